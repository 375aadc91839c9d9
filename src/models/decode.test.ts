/*
 * Tests the record decoder from three sides: fixed cases for the readers and their messages,
 * random JSON run through the model classes, and the same rules with compilation switched off. The
 * compiled and the table-driven decoders must agree, and `decoding.compiled` is the shared switch
 * between them, so a test that changes it has to put it back. Leaf, Probe and Idle cover every
 * reader kind without relying on a real model.
 */
import * as fc from 'fast-check';

import { AllNewsModel, NewItem, Pager as NewsPager } from './all_news';
import { AppealDetailsModel } from './appeal_details_model';
import { AppealModel } from './appeal_model';
import {
  absent,
  decodeList,
  decodeRecord,
  DecodeError,
  decoding,
  integer,
  listOf,
  nested,
  real,
  record,
  text,
  truth,
  unused,
  type RecordType,
} from './decode';
import { ErrandDetailsModel } from './errand_details_model';
import { ErrandModel } from './errand_model';
import { FAQCategoryModel } from './faq_category';
import { GetFAQModel, Pager as FaqPager, Results } from './get_faq';
import { GetVersionModel } from './get_version';
import { InqueryModel } from './inquery_model';
import { NewModel } from './new_model';
import { NewsCategoryModel } from './news_category';
import { UnitModel } from './unit_model';

class Leaf extends record('Leaf', { n: integer }) {}
/**
 * One field for each reader kind; their order here is the key order that the encoding test
 * expects.
 */
class Probe extends record('Probe', {
  s: text,
  i: integer,
  r: real,
  b: truth,
  none: absent,
  leaf: nested(Leaf),
  leaves: listOf(Leaf),
}) {}

/** The same fields, none of them read by a screen. */
class Idle extends record('Idle', {
  s: unused(text),
  i: unused(integer),
  r: unused(real),
  b: unused(truth),
  none: unused(absent),
  leaf: unused(nested(Leaf)),
  leaves: unused(listOf(Leaf)),
  kept: text,
}) {}

/**
 * Returns the DecodeError so that its message and parts can be compared exactly. Other errors pass
 * through, and a run that succeeds throws too, so a test cannot pass because nothing failed.
 */
function failure(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('decoded without an error');
}

describe('the readers', () => {
  it.each([
    ['text', { s: 'x' }, 's', 'x'],
    ['an integer', { i: 5 }, 'i', 5],
    ['an integer written with a fraction of zero', JSON.parse('{"i": 5.0}'), 'i', 5],
    ['a real', { r: 30.25 }, 'r', 30.25],
    ['a whole real', JSON.parse('{"r": 30}'), 'r', 30],
    ['false', { b: false }, 'b', false],
    ['an empty list', { leaves: [] }, 'leaves', []],
  ])('accept %s', (_, json, key, value) => {
    expect(Probe.fromJson(json)[key as keyof Probe]).toEqual(value);
  });

  // JSON.parse turns 1e999 into Infinity, which is how that row reaches the finite check. List
  // places count from 0, so `[{}, null]` fails at `leaves[1]`.
  it.each([
    ['a number for text', { s: 12 }, 'Probe.s: expected text, got number 12'],
    ['a fraction for an integer', { i: 5.5 }, 'Probe.i: expected an integer, got number 5.5'],
    ['text for an integer', { i: '5' }, 'Probe.i: expected an integer, got string "5"'],
    ['text for a real', { r: '30.0' }, 'Probe.r: expected a number, got string "30.0"'],
    ['an overflowing real', JSON.parse('{"r": 1e999}'), 'Probe.r: expected a number, got number Infinity'],
    ['a number for a truth value', { b: 1 }, 'Probe.b: expected true or false, got number 1'],
    ['any value for an absent field', { none: 'date' }, 'Probe.none: expected missing or null, got string "date"'],
    ['a list for a record', { leaf: [] }, 'Probe.leaf: expected a JSON object, got an array'],
    ['an object for a list', { leaves: {} }, 'Probe.leaves: expected a JSON array, got an object'],
    ['a list item that is not an object', { leaves: [{}, null] }, 'Probe.leaves[1]: expected a JSON object, got null'],
    ['a bad nested field', { leaf: { n: 'x' } }, 'Probe.leaf › Leaf.n: expected an integer, got string "x"'],
    [
      'a bad field in a list item',
      { leaves: [{}, { n: true }] },
      'Probe.leaves[1] › Leaf.n: expected an integer, got boolean true',
    ],
  ])('reject %s, naming the record and the key', (_, json, message) => {
    const error = failure(() => Probe.fromJson(json));
    expect(error.message).toBe(message);
  });

  it('names the innermost record and key on the error itself', () => {
    const error = failure(() => Probe.fromJson({ leaves: [{ n: 1.5 }] }));
    // The error starts at Leaf.n and gains `Probe.leaves[0]` while it travels outwards, so
    // `record` and `key` stay those of the innermost field and only `path` grows.
    expect([error.record, error.key, error.path]).toEqual(['Leaf', 'n', ['Probe.leaves[0]']]);
  });

  it('leaves missing and null fields absent, with no defaults, and ignores unknown keys', () => {
    const probe = Probe.fromJson({ s: null, b: null, leaf: null, leaves: null, none: null, extra: [1, { s: 5 }] });
    expect(probe).toBeInstanceOf(Probe);
    // The decoder assigns absent fields too, so Object.values lists them as undefined, and a
    // default such as 0 would show up here.
    expect(Object.values(probe).every((v) => v === undefined)).toBe(true);
    expect('extra' in probe).toBe(false);
  });

  it.each([
    ['text', '"{}"'],
    ['an array', '[]'],
    ['null', 'null'],
    ['a number', '1'],
  ])('reject %s where a record is expected', (_, body) => {
    expect(failure(() => Probe.fromJson(JSON.parse(body))).message).toMatch(/^Probe: expected a JSON object, got /);
  });

  it('decodes a list of records in order and rejects a whole-reply object', () => {
    expect(decodeList(Leaf, [{ n: 1 }, { n: 2 }]).map((l) => l.n)).toEqual([1, 2]);
    expect(failure(() => decodeList(Leaf, { data: [] })).message).toBe('Leaf[]: expected a JSON array, got an object');
    // The list itself is named `Leaf[]` and the index follows without a dot, so the second item
    // reads `Leaf[][1]`.
    expect(failure(() => decodeList(Leaf, [{ n: 1 }, 'x'])).message).toBe(
      'Leaf[][1]: expected a JSON object, got string "x"',
    );
    expect(failure(() => decodeList(Leaf, [{ n: 'x' }])).message).toBe(
      'Leaf[][0] › Leaf.n: expected an integer, got string "x"',
    );
  });

  it('encodes every field in table order: absent scalars as null, absent records and lists left out', () => {
    // A record made without values has no properties of its own. The encoder walks the field
    // table, not the object, so the five scalars still appear as null.
    expect(JSON.stringify(new Probe().toJson())).toBe('{"s":null,"i":null,"r":null,"b":null,"none":null}');
    const full = new Probe({ s: 'x', i: 1, r: 0.5, b: true, leaf: new Leaf({ n: 2 }), leaves: [new Leaf()] });
    expect(JSON.stringify(full.toJson())).toBe(
      '{"s":"x","i":1,"r":0.5,"b":true,"none":null,"leaf":{"n":2},"leaves":[{"n":null}]}',
    );
  });
});

const families: [string, RecordType<{ toJson(): object }>][] = [
  ['NewsCategoryModel', NewsCategoryModel],
  ['AllNewsModel', AllNewsModel],
  ['Pager of the news', NewsPager],
  ['NewItem', NewItem],
  ['NewModel', NewModel],
  ['FAQCategoryModel', FAQCategoryModel],
  ['GetFAQModel', GetFAQModel],
  ['Pager of the FAQ', FaqPager],
  ['Results', Results],
  ['InqueryModel', InqueryModel],
  ['UnitModel', UnitModel],
  ['AppealModel', AppealModel],
  ['AppealDetailsModel', AppealDetailsModel],
  ['ErrandModel', ErrandModel],
  ['ErrandDetailsModel', ErrandDetailsModel],
  ['GetVersionModel', GetVersionModel],
];

// Every key the records know, so that random objects reach the nested decoders too.
const KEYS = [
  ...['newsCategoryId', 'name', 'icon', 'selected', 'iconFullPath', 'displayOrder', 'pager', 'results'],
  ...['newsId', 'title', 'details', 'page', 'pageSize', 'totalCount', 'orderBy', 'isOrderByReversed', 'keyword'],
  ...['faqsCategoryId', 'faqId', 'question', 'answer', 'isOpen', 'taxpayerName', 'address', 'id', 'unitName'],
  ...['code', 'appealName', 'errandName', 'latLong', 'geography', 'coordinateSystemId', 'wellKnownText'],
  ...['latitude', 'longitude', 'versionId', 'versionNumber', 'os', 'status'],
];

/**
 * Random values built from the models' own keys. `value` and `object` refer to each other, so
 * records nest inside records and lists, which plain random JSON would hardly ever do with
 * matching keys. The small depth size keeps the nesting short.
 */
const { value: shaped } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 2 }),
    tie('object'),
    fc.array(tie('object'), { maxLength: 3 }),
  ),
  object: fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 10 }),
}));

/** What decoding `json` comes to: the encoding of the record, or the error's message. */
function outcome(type: RecordType<{ toJson(): object }>, json: unknown): string {
  try {
    return JSON.stringify(decodeRecord(type, json).toJson());
  } catch (error) {
    // The prefix tells failures from successes, since an encoded record starts with a brace. Any
    // other kind of error escapes and fails the property.
    if (error instanceof DecodeError) return 'DecodeError: ' + error.message;
    throw error;
  }
}

/** Runs `run` with the shared table-driven loop in place of the compiled decoders. */
function byTable<T>(run: () => T): T {
  decoding.compiled = false;
  try {
    return run();
  } finally {
    // Restored even when an expectation throws, or later tests would compare the loop with itself.
    // It sets true, not the earlier value, so calls must not be nested: the inner one would end
    // table mode for the rest of the outer run.
    decoding.compiled = true;
  }
}

describe('any JSON value', () => {
  it.each(families)(
    '%s either decodes, the same way compiled and by table, and survives a round trip, or fails with a DecodeError',
    (_, type) => {
      fc.assert(
        fc.property(fc.oneof(fc.jsonValue(), shaped), (json) => {
          const compiled = outcome(type, json);
          // Error messages are compared too, so both decoders must stop at the same first bad
          // field.
          expect(byTable(() => outcome(type, json))).toBe(compiled);
          // The second trip starts from the encoded text, not from `json`, because unknown keys
          // and dropped values are already gone from it.
          if (!compiled.startsWith('DecodeError')) expect(outcome(type, JSON.parse(compiled))).toBe(compiled);
        }),
        { numRuns: 200 },
      );
    },
  );

  it('as a list either decodes or fails with a DecodeError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(shaped)), (json) => {
        try {
          decodeList(AppealDetailsModel, json);
          return true;
        } catch (error) {
          // A false result counts as a counterexample in fast-check, so a TypeError from inside
          // the decoder fails the property.
          return error instanceof DecodeError;
        }
      }),
    );
  });
});

describe('without compiled decoders', () => {
  it('the loop applies the same rules and names the same places', () => {
    // Nested records read the same switch when their turn comes, so Leaf is decoded by the loop
    // here as well.
    byTable(() => {
      expect(
        Probe.fromJson({ s: 'x', i: 5, r: 30, b: true, none: null, leaf: { n: 1 }, leaves: [{}] }).toJson(),
      ).toEqual({
        s: 'x',
        i: 5,
        r: 30,
        b: true,
        none: null,
        leaf: { n: 1 },
        leaves: [{ n: null }],
      });
      expect(failure(() => Probe.fromJson({ leaves: [{}, { n: 'x' }] })).message).toBe(
        'Probe.leaves[1] › Leaf.n: expected an integer, got string "x"',
      );
      expect(failure(() => Probe.fromJson({ none: 1 })).message).toBe(
        'Probe.none: expected missing or null, got number 1',
      );
    });
  });
});

describe('unused fields', () => {
  // Each field except `kept` holds a misfit. In `leaves` the first item is good and the second is
  // not, and the whole list is dropped, not just the bad item.
  const odd = { s: 1, i: 'x', r: '1', b: 0, none: 'date', leaf: { n: 'x' }, leaves: [{ n: 1 }, 5], kept: 'k' };
  const fine = { s: 'x', i: 5, r: 1.5, b: true, none: null, leaf: { n: 1 }, leaves: [{ n: 2 }], kept: 'k' };
  // `leaf` and `leaves` are missing here because the encoder leaves out absent records and lists.
  const dropped = { s: null, i: null, r: null, b: null, none: null, kept: 'k' };

  it.each([
    ['compiled', <T>(run: () => T) => run()],
    ['by table', byTable],
  ])(
    '%s: a value that does not fit leaves the field absent, a fitting one is read, read fields stay strict',
    (_, mode) => {
      mode(() => {
        expect(Idle.fromJson(odd).toJson()).toEqual(dropped);
        expect(Idle.fromJson(fine).toJson()).toEqual({ ...fine, leaves: [{ n: 2 }] });
        // `kept` is the only strict field, so a number in it still fails the record after the
        // misfits before it were dropped.
        expect(failure(() => Idle.fromJson({ ...odd, kept: 1 })).message).toBe(
          'Idle.kept: expected text, got number 1',
        );
      });
    },
  );
});
