/*
 * Checks the goods types on offer and how a quantity draft becomes the goods data of a booking,
 * and then a summary text. A draft keeps the loose choice and the typed texts side by side, and
 * `goodsDataOf` decides which of them count, or returns null when the draft is incomplete.
 */
import {
  EMPTY_QUANTITY_DRAFT,
  GOODS_TYPES,
  goodsDataOf,
  goodsSummary,
  type GoodsData,
  type QuantityDraft,
} from '../goodsData';

describe('GOODS_TYPES', () => {
  it('holds the fifteen types in display order', () => {
    // Lists compare element by element, so moving a type fails this just as removing one does.
    expect(GOODS_TYPES).toEqual([
      'Timber / Plywood / Laminate',
      'Electrical / Electronics / Home Appliances',
      'General',
      'Building / Construction',
      'Catering / Restaurant / Event Management',
      'Machines / Equipments / Spare Parts / Metals',
      'Textile / Garments / Fashion Accessories',
      'Furniture / Home Furnishing',
      'House Shifting',
      'Ceramics / Sanitary / Hardware',
      'Paper / Packaging / Printed Material',
      'Chemicals / Paints',
      'Logistics service provider / Packers and Movers',
      'Perishable food items',
      'Pharmacy / Medical / Healthcare / Fitness Equipment',
    ]);
  });
});

describe('goodsDataOf', () => {
  const custom = (quantity: string, unit: string): QuantityDraft => ({
    isLoose: false,
    quantity,
    unit,
  });

  // A loose draft ignores whatever was typed, so '5' and 'kg' left in the fields vanish. A custom
  // draft needs both texts, but only an empty one counts as missing: a single blank, letters or '
  // 12 ' pass through unchanged, with no trimming or number check.
  it.each<[string, QuantityDraft, GoodsData | null]>([
    [
      'the opening draft',
      EMPTY_QUANTITY_DRAFT,
      { goodsType: 'General', quantity: 'Loose', unit: '', quantityType: 'Loose' },
    ],
    [
      'Loose after typing into the Custom fields',
      { isLoose: true, quantity: '5', unit: 'kg' },
      { goodsType: 'General', quantity: 'Loose', unit: '', quantityType: 'Loose' },
    ],
    [
      'Custom with both fields',
      custom('5', 'boxes'),
      { goodsType: 'General', quantity: '5', unit: 'boxes', quantityType: 'Custom' },
    ],
    [
      'Custom texts, untrimmed',
      custom(' 12 ', ' kg '),
      { goodsType: 'General', quantity: ' 12 ', unit: ' kg ', quantityType: 'Custom' },
    ],
    [
      'Custom with letters and zero',
      custom('zero', '0'),
      { goodsType: 'General', quantity: 'zero', unit: '0', quantityType: 'Custom' },
    ],
    [
      'Custom with blanks only',
      custom(' ', ' '),
      { goodsType: 'General', quantity: ' ', unit: ' ', quantityType: 'Custom' },
    ],
    ['Custom without a unit', custom('5', ''), null],
    ['Custom without a quantity', custom('', 'kg'), null],
    ['Custom with neither', custom('', ''), null],
  ])('%s', (_case, draft, expected) => {
    const goods = goodsDataOf('General', draft);
    expect(goods).toEqual(expected);
    // `toEqual` does not look at key order, so it is checked separately; the `if` skips the
    // incomplete drafts, whose result is null.
    if (goods)
      expect(Object.keys(goods)).toEqual(['goodsType', 'quantity', 'unit', 'quantityType']);
  });
});

describe('goodsSummary', () => {
  // A custom quantity and its unit are joined by a blank, '5' and 'boxes' giving '5 boxes', while
  // loose goods get a wording of their own.
  it.each<[GoodsData, string]>([
    [{ goodsType: 'General', quantity: 'Loose', unit: '', quantityType: 'Loose' }, 'Loose items'],
    [{ goodsType: 'General', quantity: '5', unit: 'boxes', quantityType: 'Custom' }, '5 boxes'],
  ])('%j reads %p', (goods, summary) => {
    expect(goodsSummary(goods)).toBe(summary);
  });
});
