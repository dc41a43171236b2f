/**
 * The goods types offered, in display order. Each goes to the back end unchanged as the
 * order's goods type, so the texts are part of the wire.
 */
export const GOODS_TYPES: readonly string[] = [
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
];

export type QuantityType = 'Loose' | 'Custom';

/** The goods of a booking; the review reads these four texts, in this order. */
export interface GoodsData {
  goodsType: string;
  quantity: string;
  unit: string;
  quantityType: QuantityType;
}

/** What the quantity dialog holds while it is open. */
export interface QuantityDraft {
  isLoose: boolean;
  quantity: string;
  unit: string;
}

/** Every opening of the dialog starts here: "Loose" and empty fields. */
export const EMPTY_QUANTITY_DRAFT: QuantityDraft = { isLoose: true, quantity: '', unit: '' };

/**
 * The goods the dialog's SAVE gives, or null when it must do nothing ("Custom" with an empty
 * field). Typed texts go out as typed: not trimmed and not checked as numbers.
 */
export function goodsDataOf(goodsType: string, draft: QuantityDraft): GoodsData | null {
  if (draft.isLoose) return { goodsType, quantity: 'Loose', unit: '', quantityType: 'Loose' };
  if (draft.quantity === '' || draft.unit === '') return null;
  return { goodsType, quantity: draft.quantity, unit: draft.unit, quantityType: 'Custom' };
}

/** The summary's second line. */
export function goodsSummary(goods: GoodsData): string {
  return goods.quantityType === 'Custom' ? `${goods.quantity} ${goods.unit}` : 'Loose items';
}
