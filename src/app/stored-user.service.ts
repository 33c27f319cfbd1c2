import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { logLevel } from '../const/log-level';
import type { StoredUserInfo } from '../model/shared.model';
import { DeviceInfo } from '../platform/device-info';
import { AppStorage } from '../service/app-storage.service';
import { SessionService } from '../service/session.service';

/** Stored key of the last user who signed in. */
export const USER_INFO_KEY = 'userInfo';

/**
 * The last user who signed in, kept on the phone under "userInfo" (read on phones only). The sign-in
 * form may be built before the record is read; it hears `restored` and takes the values up then.
 */
@Injectable({ providedIn: 'root' })
export class StoredUserService {
  /** Emits after a stored record has been taken into the session store. */
  readonly restored = new Subject<void>();

  constructor(
    private readonly session: SessionService,
    private readonly storage: AppStorage,
    private readonly device: DeviceInfo,
  ) {}

  /**
   * On a phone, reads "userInfo" into the session store's `UserName` and, when asked, `CorpCode`.
   * Missing, unreadable or failing records leave the store as it is. Never rejects.
   */
  async restore(withCorporateCode: boolean): Promise<void> {
    if (!this.device.isPhone()) return;
    let value: unknown;
    try {
      value = await this.storage.getItem(USER_INFO_KEY);
    } catch (failure) {
      this.session.log('Unable to read userinfo from phone storage.. ' + String(failure), logLevel.Error);
      return;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
    const record = value as StoredUserInfo;
    this.session.UserName = record.UserName;
    if (withCorporateCode) this.session.CorpCode = record.CorporateCode;
    this.restored.next();
  }

  /** Stores the last user; the outcome is only logged and never reaches the caller. */
  store(record: StoredUserInfo): void {
    this.storage.setItem(USER_INFO_KEY, record).then(
      () => console.log('Userinfo stored into phone storage.. '),
      (failure: unknown) => console.error('Unable to store userinfo into phone storage.. ' + String(failure)),
    );
  }
}
