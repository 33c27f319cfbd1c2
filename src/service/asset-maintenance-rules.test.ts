/*
 * Checks the form's rules as plain functions: small records or texts go in, and results or changed
 * records are compared, with no service or screen. The tables pair an input with its expected
 * output, where undefined means that the input was refused or had nothing to give. Two of the
 * functions, sumOfParts and summaryChange, write into the record they get, so their results are
 * read from that record. The save tests share one record, which works because the encoders and
 * saveCopy leave it unchanged.
 */
import { describe, expect, it } from 'vitest';

import type { TaskInfo } from '../model/shared.model';
import { assetCodeFromDescription } from '../model/maintenance-asset-code';
import {
  attachmentFileName,
  encodeDocuments,
  encodeParts,
  encodedValuesClash,
  fileNamePieces,
  historyRow,
  maintenanceDateOf,
  parseQuantity,
  requestedAssetCode,
  saveCopy,
  sumOfParts,
  summaryChange,
} from './asset-maintenance-rules';

describe('the asset code of a maintenance task', () => {
  // A code is found only in the rows with a colon on both sides of the "|". A second colon ends
  // the code, so "A:B" gives "A", and a blank code counts as none.
  it.each<[string | undefined, string | undefined]>([
    ['Asset: P-100 | Due: 07/04/2021', 'P-100'],
    ['Asset:AHU-01|Due:07/04/2021', 'AHU-01'],
    ['Asset: A:B | Due: 07/04/2021', 'A'],
    ['Asset P-100 | Due: 07/04/2021', undefined],
    ['Asset: P-100 | 07/04/2021', undefined],
    ['Asset: P-100', undefined],
    ['Asset:  | Due: x', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (description, code) => {
    expect(assetCodeFromDescription(description)).toBe(code);
  });

  it('is the task\'s own code when it has one', () => {
    expect(requestedAssetCode({ AssetCode: 'X-1', TaskDescription: 'Asset: P-100 | Due: 07/04/2021' })).toBe('X-1');
    // An empty own code is treated like a missing one, so the description decides.
    expect(requestedAssetCode({ AssetCode: '', TaskDescription: 'Asset: P-100 | Due: 07/04/2021' })).toBe('P-100');
    expect(requestedAssetCode({})).toBeUndefined();
  });
});

describe('a file name as shown', () => {
  // The split is at the last ".", so "report.v2.pdf" keeps "report.v2" as its stem. A "." at
  // position 0 does not start an extension, which leaves ".hidden" whole.
  it.each<[string | undefined, string, string]>([
    ['AHU-01_5204_1798910472.jpg', 'AHU-01_5204_1798910472', '.jpg'],
    ['report.v2.pdf', 'report.v2', '.pdf'],
    ['README', 'README', ''],
    ['.hidden', '.hidden', ''],
    [undefined, '', ''],
  ])('%j breaks into %j and %j', (name, stem, extension) => {
    expect(fileNamePieces(name)).toEqual({ stem, extension });
  });
});

describe('the quantity typed for a part', () => {
  // The whole text has to match before it is parsed. Number.parseInt alone would read "2abc" and
  // "2.5" as 2, and a wrong quantity would enter the sums.
  it.each<[unknown, number | undefined]>([
    ['2', 2],
    [' +3 ', 3],
    ['-1', -1],
    ['0', 0],
    [4, 4],
    ['', undefined],
    ['abc', undefined],
    ['2.5', undefined],
    ['2abc', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, quantity) => {
    expect(parseQuantity(text)).toBe(quantity);
  });
});

describe('the save\'s encodings', () => {
  const record: TaskInfo = {
    TaskHeaderID: 1234,
    MaintenanceDocuments: [
      { FileName: 'name1', DocumentPath: 'path1' },
      { FileName: 'name2', DocumentPath: 'path2' },
    ],
    BeforeImageDocuments: [],
    ReplacedParts: [
      { PartID: 7, PartNumber: 'PN-7', CurrentCost: 10, Quantity: 5, TotalCost: 50 },
      { PartID: 8, PartNumber: 'PN-8', CurrentCost: 2.5, Quantity: 2, TotalCost: 5 },
    ],
  };

  it('joins documents and parts with "|" and "/", and gives none for an empty list', () => {
    expect(encodeDocuments(record.MaintenanceDocuments)).toBe('name1|path1/name2|path2');
    expect(encodeParts(record.ReplacedParts)).toBe('7|PN-7|10|5|50/8|PN-8|2.5|2|5');
    expect(encodeDocuments([])).toBeUndefined();
    expect(encodeParts(undefined)).toBeUndefined();
    // String() writes these two costs as "1e+21" and "1e-7", so plainNumber takes its locale
    // branch and spells out the digits.
    expect(encodeParts([{ PartID: 1, PartNumber: 'X', CurrentCost: 1e21, Quantity: 1, TotalCost: 1e-7 }])).toBe(
      '1|X|1000000000000000000000|1|0.0000001',
    );
  });

  it('sends a copy with the lists encoded and empty, and leaves the record as it is', () => {
    const copy = saveCopy(record);
    // AfterImageDocuments is absent from the record but an empty list in the copy, since saveCopy
    // sets the four lists whatever the record holds.
    expect(copy).toMatchObject({
      AssetMaintenanceDocuments: 'name1|path1/name2|path2',
      AssetMaintenanceParts: '7|PN-7|10|5|50/8|PN-8|2.5|2|5',
      BeforeImageDocuments: [],
      AfterImageDocuments: [],
      MaintenanceDocuments: [],
      ReplacedParts: [],
    });
    expect(copy.AssetBeforeImages).toBeUndefined();
    // The copy is shallow, so this holds because saveCopy puts new empty arrays in it rather than
    // emptying the shared ones.
    expect(record.MaintenanceDocuments).toHaveLength(2);
    expect(record.ReplacedParts).toHaveLength(2);
  });

  // A separator inside a value would shift the pieces: "a/b.pdf" with path "x" encodes as
  // "a/b.pdf|x", which splits at "/" into two documents.
  it.each<[string, TaskInfo, boolean]>([
    ['plain values', record, false],
    ['a file name with "/"', { MaintenanceDocuments: [{ FileName: 'a/b.pdf', DocumentPath: 'x' }] }, true],
    ['a folder with "|"', { AfterImageDocuments: [{ FileName: 'a.jpg', DocumentPath: 'x|y' }] }, true],
    ['a part number with "/"', { ReplacedParts: [{ PartID: 1, PartNumber: 'PN/1' }] }, true],
  ])('finds separators in %s: %j', (_, values, clash) => {
    expect(encodedValuesClash(values)).toBe(clash);
  });
});

describe('the sums', () => {
  it('adds the parts, then parts, labour and other costs where present', () => {
    const record: TaskInfo = { ReplacedParts: [{ TotalCost: 50 }, { TotalCost: undefined }], TotalLabourCost: 20, TotalOtherCost: 5 };
    // The order matters, because summaryChange reads the parts total that sumOfParts has just
    // written: 50 + 0 gives 50, then 50 + 20 + 5 gives 75.
    sumOfParts(record);
    summaryChange(record);
    expect([record.TotalPartReplacementCost, record.TotalMaintenanceCost]).toEqual([50, 75]);
    const bare: TaskInfo = {};
    sumOfParts(bare);
    summaryChange(bare);
    expect([bare.TotalPartReplacementCost, bare.TotalMaintenanceCost]).toEqual([0, 0]);
  });

  it('sums a history row\'s costs that are present, and gives its short date', () => {
    expect(historyRow({ MaintenanceDate: '2021-07-04T10:00:00', TotalPartReplacementCost: 10, TotalOtherCost: 2.5 })).toMatchObject({
      MaintenanceDate_Display: '07/04/2021',
      TotalMaintenanceCost: 12.5,
    });
  });
});

describe('dates of the form', () => {
  it('makes the maintenance date the local midnight of the creation day, with the offset', () => {
    const date = maintenanceDateOf('07/01/2021 3:05 PM');
    // The offset is matched by pattern only, so the test does not depend on the time zone of the
    // machine.
    expect(date).toMatch(/^2021-07-01T00:00:00[+-]\d{2}:\d{2}$/);
    expect(new Date(date!).getHours()).toBe(0);
    expect(maintenanceDateOf('2021-07-01T15:05:00')).toMatch(/^2021-07-01T00:00:00/);
    expect(maintenanceDateOf('not a date')).toBeUndefined();
  });
});

describe('the name of an attachment', () => {
  it('is the asset code, the task, the time and the extension; a name taken in the record gets a suffix', () => {
    const record: TaskInfo = { AssetCode: 'P-100', TaskHeaderID: 1234, BeforeImageDocuments: [], AfterImageDocuments: [] };
    expect(attachmentFileName(record, 'image.jpg', 1625400000)).toBe('P-100_1234_1625400000.jpg');
    // The two names sit in different lists, yet both count as taken: the plain name and "-2" are
    // passed over and "-3" is the first one free.
    record.BeforeImageDocuments!.push({ FileName: 'P-100_1234_1625400000.jpg' });
    record.AfterImageDocuments!.push({ FileName: 'P-100_1234_1625400000-2.jpg' });
    expect(attachmentFileName(record, 'image.jpg', 1625400000)).toBe('P-100_1234_1625400000-3.jpg');
    // The same stem with another extension is a different name, so it gets no suffix.
    expect(attachmentFileName(record, 'manual.v2.pdf', 1625400000)).toBe('P-100_1234_1625400000.pdf');
    // Without a "." the whole uploaded name serves as the extension.
    expect(attachmentFileName(record, 'README', 1625400001)).toBe('P-100_1234_1625400001.README');
    expect(attachmentFileName({ AssetCode: 'A/B|C', TaskHeaderID: 1 }, 'x.png', 5)).toBe('A-B-C_1_5.png');
  });
});
