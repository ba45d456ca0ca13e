/*
 * Feeds random schemas, bytes and values to the byte codec and checks rules that must hold for all
 * of them. One part decodes arbitrary input and checks that it never throws or reads too far; the
 * other checks encoding and decoding against each other, or decoded text against a plain reference
 * written in the test. Schemas are built inside the properties, so a failing run shows the values
 * that broke the rule.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { byteUtils } from './byte-utils';
import {
  defineSchema,
  FIELD_TYPES,
  type FieldEntry,
  type FieldSchema,
  type FieldType,
  schemaOf,
} from './schema';

/**
 * Random cases per property; the first decoding property runs three times as many, 900.
 */
const RUNS = 300;

/**
 * The width in bytes and the value limits of each integer type. The limits are bigints because the
 * 64-bit ones lie beyond what a number holds exactly.
 */
const INT_RANGE: Record<string, { width: number; min: bigint; max: bigint }> = {
  uint8: { width: 1, min: 0n, max: 0xffn },
  int8: { width: 1, min: -0x80n, max: 0x7fn },
  uint16: { width: 2, min: 0n, max: 0xffffn },
  int16: { width: 2, min: -0x8000n, max: 0x7fffn },
  uint32: { width: 4, min: 0n, max: 0xffff_ffffn },
  int32: { width: 4, min: -0x8000_0000n, max: 0x7fff_ffffn },
  uint64: { width: 8, min: 0n, max: 0xffff_ffff_ffff_ffffn },
  int64: { width: 8, min: -0x8000_0000_0000_0000n, max: 0x7fff_ffff_ffff_ffffn },
};

/** A decoded integer as a bigint, whichever form the codec chose. */
const big = (v: unknown): bigint => BigInt(v as number | bigint);

/**
 * The size is drawn independently of the type, so fields too small for their type turn up often,
 * such as a uint32 of 2 bytes or a field of none. Decoding has to cope with them without throwing.
 */
const entryArb: fc.Arbitrary<FieldEntry> = fc.record({
  type: fc.constantFrom(...FIELD_TYPES),
  size: fc.integer({ min: 0, max: 24 }),
  isArray: fc.boolean(),
  raw: fc.boolean(),
});

const schemaArb: fc.Arbitrary<FieldSchema> = fc.array(entryArb, { maxLength: 8 }).chain((entries) =>
  fc.boolean().map((withNested) => {
    // Numbered names are unique, and the leading letter stops JavaScript from treating them as
    // integer keys, which it would list first.
    const fields = entries.map((e, i) => [`f${i}`, e] as const);
    if (withNested && entries.length > 0) {
      const inner = schemaOf(fields.slice(0, 2));
      // The nested field claims 5 bytes whatever its inner schema needs, so the inner record can
      // run short even though the outer field is complete.
      return schemaOf([...fields, ['nested', { type: 'uint8', size: 5, nested: true, params: inner }]]);
    }
    return schemaOf(fields);
  }),
);

describe('decoding arbitrary bytes', () => {
  it('never throws, keeps schema order and reports exactly where short data stopped', () => {
    fc.assert(
      fc.property(
        schemaArb,
        fc.uint8Array({ maxLength: 120 }),
        fc.integer({ min: 0, max: 6 }),
        (schema, data, offset) => {
          // The offset may lie past the end of the data, for instance 6 into an empty array.
          const { data: decoded, problems } = byteUtils.decodeFields(schema, data, offset);
          const names = schema.fields.map((f) => f.name);
          const keys = Object.keys(decoded);
          // every key is a field, in schema order
          expect(keys.every((k) => names.includes(k))).toBe(true);
          // Comparing the positions with a sorted copy tests their order: 0, 2, 3 passes with a
          // gap, while 2, 0 fails.
          expect(keys.map((k) => names.indexOf(k))).toEqual(
            [...keys.map((k) => names.indexOf(k))].sort((a, b) => a - b),
          );
          // Problems inside a nested record carry a dotted path and do not stop the outer record,
          // so only the outer ones are counted.
          const short = problems.filter((p) => p.kind === 'short' && !p.field.includes('.'));
          // Either the whole schema fits behind the offset or it needs no bytes at all; in both
          // cases nothing may be reported as short.
          if (offset + schema.byteLength <= data.length || schema.isEmpty) {
            expect(short).toEqual([]);
          } else {
            // Decoding stops at the first field that lacks bytes, so there is exactly one such
            // report, and neither that field nor a later one has a value.
            expect(short).toHaveLength(1);
            const stop = names.indexOf(short[0].field);
            expect(keys.every((k) => names.indexOf(k) < stop)).toBe(true);
          }
        },
      ),
      { numRuns: RUNS * 3 },
    );
  });

  it('a counted list never reads past its bytes, whatever the count says', () => {
    fc.assert(
      fc.property(
        schemaArb,
        fc.uint8Array({ maxLength: 80 }),
        fc.integer({ min: 0, max: 1000 }),
        (schema, data, count) => {
          const { records } = byteUtils.decodeRepeated(schema, data, { offset: 0, count });
          // A schema of zero bytes passes this trivially; for it the count below is the limit that
          // matters.
          expect(records.length * schema.byteLength).toBeLessThanOrEqual(data.length);
          expect(records.length).toBeLessThanOrEqual(count);
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('encode then decode gives the values back', () => {
  for (const [type, { width, min, max }] of Object.entries(INT_RANGE)) {
    it(`${type}: a field of its width, and a list element by element`, () => {
      fc.assert(
        fc.property(
          fc.bigInt({ min, max }),
          fc.array(fc.bigInt({ min, max }), { minLength: 1, maxLength: 5 }),
          (value, list) => {
            // Values a number holds exactly go in as numbers and the rest stay bigints, so the
            // 64-bit types exercise both input forms. 2^53 is the first positive value to stay a
            // bigint.
            const asInput = (v: bigint) => (Number.isSafeInteger(Number(v)) ? Number(v) : v);
            const schema = defineSchema({ s: [type as FieldType, width], t: ['uint8', 1] });
            // The extra byte after the field shows that the integer took exactly its width: a
            // uint32 gives 5 bytes in total.
            const encoded = byteUtils.hexDataEncode(schema, { s: asInput(value), t: 7 });
            expect(encoded).toHaveLength(width + 1);
            expect(big(byteUtils.hexDataConvert(schema, encoded).s)).toBe(value);
            // Each element takes the field's own size; the list is read back as one wider array.
            const one = defineSchema({ a: [type as FieldType, width, { isArray: true }] });
            const bytes = byteUtils.hexDataEncode(one, { a: list.map(asInput) });
            expect(bytes).toHaveLength(width * list.length);
            // Encoding applies the size to each element, decoding to the whole array. Three uint16
            // values are therefore written with size 2 and read back with size 6.
            const wide = defineSchema({ a: [type as FieldType, width * list.length, { isArray: true }] });
            expect((byteUtils.hexDataConvert(wide, bytes).a as unknown[]).map(big)).toEqual(list);
          },
        ),
        { numRuns: RUNS },
      );
    });
  }

  it('float: single-precision values, scalar and list', () => {
    fc.assert(
      fc.property(
        fc.float({ noNaN: true }),
        fc.array(fc.float({ noNaN: true }), { minLength: 1, maxLength: 4 }),
        (value, list) => {
          const schema = defineSchema({ s: ['float', 4] });
          const decoded = byteUtils.hexDataConvert(schema, byteUtils.hexDataEncode(schema, { s: value }));
          // Object.is tells 0 from -0, so the sign of a zero must survive as well.
          expect(Object.is(decoded.s, value)).toBe(true);
          const bytes = byteUtils.hexDataEncode(defineSchema({ a: ['float', 4, { isArray: true }] }), {
            a: list,
          });
          // As with the integers, reading needs the size of the whole list, 4 bytes for each
          // element.
          const wide = defineSchema({ a: ['float', 4 * list.length, { isArray: true }] });
          expect(byteUtils.hexDataConvert(wide, bytes).a).toEqual(list);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('char raw: texts of byte-sized characters come back zero-filled', () => {
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)),
          maxLength: 12,
        }),
        (text) => {
          // Character codes stop at 255 because each character is written as one byte.
          const schema = defineSchema({ t: ['char', 12, { raw: true }] });
          const decoded = byteUtils.hexDataConvert(schema, byteUtils.hexDataEncode(schema, { t: text }));
          // The raw form keeps the fill: a text of 2 characters comes back followed by 10 zero
          // characters.
          expect(decoded.t).toBe(text.padEnd(12, '\u0000'));
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('char utf8: the text comes back from its bytes when it fits', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 8 }), (text) => {
        // Eight graphemes can take more than 32 bytes, and a zero character would look like the
        // fill, so such texts are skipped.
        fc.pre(new TextEncoder().encode(text).length <= 32 && !text.includes('\u0000'));
        const schema = defineSchema({ t: ['char', 32, { encode: 'utf8' }] });
        const encoded = byteUtils.hexDataEncode(schema, { t: text });
        // The utf8 option affects encoding only; decoding still gives hex digits, which the next
        // line turns back into bytes.
        const hexText = byteUtils.hexDataConvert(schema, encoded).t as string;
        const raw = Uint8Array.from(hexText.match(/../g) ?? [], (h) => Number.parseInt(h, 16));
        // The field stores no length, so the original text's byte count marks where the zero fill
        // begins.
        const used = raw.subarray(0, new TextEncoder().encode(text).length);
        expect(new TextDecoder().decode(used)).toBe(text);
        expect(raw.subarray(used.length).every((b) => b === 0)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it('char hex: any bytes decode to two lower-case digits each', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 8, maxLength: 8 }), (data) => {
        const decoded = byteUtils.hexDataConvert(defineSchema({ t: ['char', 8] }), data).t as string;
        // The padding matters for bytes below 16: 10 must give 0a, not a.
        expect(decoded).toBe(Array.from(data, (b) => b.toString(16).padStart(2, '0')).join(''));
      }),
      { numRuns: RUNS },
    );
  });

  it('mac: any bytes decode to upper-case pairs joined by ":"', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 6, maxLength: 6 }), (data) => {
        const text = byteUtils.hexDataConvert(defineSchema({ m: ['mac', 6] }), data).m;
        expect(text).toBe(Array.from(data, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':'));
      }),
      { numRuns: RUNS },
    );
  });

  for (const type of ['version', 'sn'] as const) {
    it(`${type}: the kept characters up to the first zero byte`, () => {
      // The two types differ in the hyphen, which version keeps and sn drops; both drop dots and
      // spaces.
      const keep = type === 'version' ? /[A-Za-z0-9_-]/ : /[A-Za-z0-9_]/;
      fc.assert(
        fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (data) => {
          // The cut comes before the filter, so letters behind the first zero byte are lost too.
          // Without a zero byte all 16 bytes count.
          const end = data.indexOf(0);
          const expected = Array.from(end < 0 ? data : data.subarray(0, end), (b) => String.fromCharCode(b))
            .filter((c) => keep.test(c))
            .join('');
          expect(byteUtils.hexDataConvert(defineSchema({ v: [type, 16] }), data).v).toBe(expected);
        }),
        { numRuns: RUNS },
      );
    });
  }

  it('integer and float bytes survive decode then encode (NaN patterns aside)', () => {
    // The array field holds just one element, because a longer one would not come back the same:
    // two values in a uint16 field of 4 bytes would be encoded at 4 bytes each.
    const schema = defineSchema({
      a: ['uint8', 1],
      b: ['int16', 2],
      c: ['uint32', 4],
      d: ['int64', 8],
      e: ['float', 4],
      f: ['uint16', 2, { isArray: true }],
    });
    fc.assert(
      fc.property(fc.uint8Array({ minLength: schema.byteLength, maxLength: schema.byteLength }), (data) => {
        const decoded = byteUtils.hexDataConvert(schema, data);
        // NaN has many bit patterns, and the original one cannot be relied on to survive as a
        // number.
        fc.pre(!Number.isNaN(decoded.e));
        expect(byteUtils.hexDataEncode(schema, decoded)).toEqual(data);
      }),
      { numRuns: RUNS },
    );
  });
});
