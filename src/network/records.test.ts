/*
 * Feeds the reply guards values of wrong shape and expects something readable back instead of an
 * exception: undefined for no record, empty lists otherwise. The wrong shapes are shared, as
 * `asPage` and `signListParts` build on the same record check.
 */
import { asArray, asPage, asRecord, signListParts, type SignatureItem } from './records';

const notRecords: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['a text', 'records'],
  ['a number', 3],
];
/**
 * An array stands apart: `typeof` calls it an object too, so `asRecord` has to refuse it, while
 * `asArray` has to accept it.
 */
const wrongShapes: [string, unknown][] = [...notRecords, ['an array', [{ records: [] }]]];

describe('asRecord', () => {
  it.each(wrongShapes)('%s is no record', (_name, value) => {
    expect(asRecord(value)).toBeUndefined();
  });

  it('keeps a record as it came, unknown fields included', () => {
    const value = { id: 1, somethingNew: { deep: true } };
    expect(asRecord(value)).toBe(value);
  });
});

describe('asArray', () => {
  // The added record has an index and a `length`, but being array-like is not enough for
  // `Array.isArray`.
  it.each([...notRecords, ['a record', { 0: 'a', length: 1 }]])('%s gives an empty list', (_name, value) => {
    expect(asArray(value)).toEqual([]);
  });

  it('keeps an array as it came', () => {
    const value = [1, 'two'];
    expect(asArray(value)).toBe(value);
  });
});

describe('asPage', () => {
  it.each([
    ...wrongShapes,
    ['a page without records', { total: 3 }],
    ['a page whose records are null', { records: null }],
    ['a page whose records are a record', { records: { id: 1 } }],
  ])('%s is a page without rows', (_name, value) => {
    expect(asPage(value)).toEqual({ records: [] });
  });

  it('keeps the rows and drops what is no row', () => {
    const row = { id: '7', projectName: '东区', extra: 'kept' };
    // Of the four entries only `row` stays: `[row]` is an array, so it is dropped, not flattened.
    expect(asPage({ records: [row, null, 'x', [row]] })).toEqual({ records: [row] });
  });
});

describe('signListParts', () => {
  const person: SignatureItem = { id: 1, signatureType: 1, attributeCode: 'inspector', custom: 'kept' };
  const unit: SignatureItem = { id: 2, signatureType: 2 };

  it('splits the two halves', () => {
    expect(signListParts({ '1': [person], '2': [unit] })).toEqual({ person: [person], unit: [unit] });
  });

  it('gives an empty list of site parties when "2" is missing', () => {
    expect(signListParts({ '1': [person] })).toEqual({ person: [person], unit: [] });
  });

  it.each([
    ...wrongShapes,
    ['halves that are no lists', { '1': 'x', '2': { id: 2 } }],
  ])('%s gives two empty lists', (_name, value) => {
    expect(signListParts(value)).toEqual({ person: [], unit: [] });
  });

  it('drops entries that are no lines', () => {
    // Each half is filtered by itself: 3 is no record, so the second half ends up empty.
    expect(signListParts({ '1': [null, person], '2': [3] })).toEqual({ person: [person], unit: [] });
  });
});
