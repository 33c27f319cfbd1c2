/*
 * Checks that hub log texts lose their addresses and queries before they are shown or written. The
 * text functions are called directly with sample messages, while the logger runs against silenced
 * console spies, which show both what it writes and what it drops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from '@microsoft/signalr';

import { QuietHubLogger, hubFailureText, withoutAddresses } from './hub-log';

const SECRET = 'SessionID=s-77&Auth_Token=tok%2Bsecret';

afterEach(() => vi.restoreAllMocks());

describe('withoutAddresses', () => {
  // An address match runs to the next blank, quote or angle bracket, so the first row loses its
  // closing full stop while the quote in the second row preserves it. Without a scheme only the
  // query is replaced, and the path stays.
  it.each([
    [`WebSocket connected to wss://h.test:8443/ZQTDispatcher?DeviceType=Mobile&${SECRET}.`, 'WebSocket connected to <address>'],
    [`Failed to start: Error: Cannot resolve 'https://h.test/ZQTDispatcher?${SECRET}'.`, "Failed to start: Error: Cannot resolve '<address>'."],
    [`request /ZQTDispatcher?${SECRET} refused`, 'request /ZQTDispatcher?<address> refused'],
    ['Server timeout elapsed without receiving a message from the server.', 'Server timeout elapsed without receiving a message from the server.'],
  ])('%s', (text, expected) => {
    expect(withoutAddresses(text)).toBe(expected);
  });

  it('reads the message of errors and error-like records', () => {
    expect(hubFailureText(new Error(`at ws://h/ZQTDispatcher?${SECRET}`))).toBe('at <address>');
    expect(hubFailureText({ status: 0, message: 'no connection' })).toBe('no connection');
    expect(hubFailureText('plain')).toBe('plain');
  });
});

describe('QuietHubLogger', () => {
  it('writes warnings and errors only, without the address', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const logger = new QuietHubLogger();
    // Levels come from the library's own enum, so these calls also check the numeric constants
    // that the logger compares against.
    for (const level of [LogLevel.Trace, LogLevel.Debug, LogLevel.Information]) {
      logger.log(level, `WebSocket connected to wss://h/ZQTDispatcher?${SECRET}.`);
    }
    logger.log(LogLevel.Warning, `Reconnecting to wss://h/ZQTDispatcher?${SECRET}`);
    logger.log(LogLevel.Error, `Connection disconnected with error 'Error: WebSocket closed with status code: 1006 ()'.`);
    expect(info).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([['SignalR: Reconnecting to <address>']]);
    expect(error.mock.calls).toHaveLength(1);
    // Serialising the calls searches every argument, not just the first, for pieces of the session
    // id and token.
    expect(JSON.stringify([warn.mock.calls, error.mock.calls])).not.toMatch(/s-77|tok/);
  });
});
