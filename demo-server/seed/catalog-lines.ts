// The shape of what the demo distributor carries: supplier houses (casas), their product lines,
// sizes and packs; the houses themselves are in the catalogue-lines files by category. Prices are
// wholesale pesos per unit with taxes included, as a shopkeeper would pay them.

/** Label, unit price, and content in ml for drinks (the consumption taxes go by volume). */
export type Size = readonly [label: string, price: number, ml?: number];

export type TaxRule = 'beer' | 'sugary' | 'none';

export interface ProductLine {
  base: string;
  /** '' stands for the plain product. */
  variants: readonly string[];
  sizes: readonly Size[];
  ivaRate?: number;
  tax?: TaxRule;
}

export interface SupplierHouse {
  code: string;
  name: string;
  category: string;
  ivaRate: number;
  tax: TaxRule;
  /** Label and units; the first is the single unit. */
  packs: readonly (readonly [label: string, units: number])[];
  lines: readonly ProductLine[];
}

export const SINGLE = ['', 1] as const;
