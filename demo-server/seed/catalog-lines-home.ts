// Cleaning and personal care.
import { SINGLE, type SupplierHouse } from './catalog-lines';

/**
 * Every house here has the rate 0.19 and tax 'none'; the one line with a rate of its own is
 * Toallas Higiénicas Nosotras, at 0, and dropping that entry would leave it with only the house's
 * 0.19. Category and packs are stated on the house alone, so moving a line to another house
 * changes both for it. Packs count units of the chosen size: 'Fardo x6' of the 'x12 rollos' size
 * is 6 × 12 = 72 rolls. The house codes are three letters long and none repeats in the drinks,
 * food and home lists; keep a new one distinct from all of them.
 */
export const HOME_HOUSES: readonly SupplierHouse[] = [
  {
    code: 'FAM',
    name: 'Familia',
    category: 'Aseo personal',
    ivaRate: 0.19,
    tax: 'none',
    packs: [SINGLE, ['Fardo x6', 6]],
    lines: [
      {
        base: 'Papel Higiénico Familia',
        variants: ['Acolchamax', 'Megarrollo', 'Expert'],
        sizes: [
          ['x4 rollos', 6900],
          ['x12 rollos', 18900],
        ],
      },
      {
        base: 'Servilletas Familia',
        variants: ['Clásicas', 'Cocina'],
        sizes: [
          ['x100', 2600],
          ['x300', 6700],
        ],
      },
      {
        base: 'Pañales Pequeñín',
        variants: ['Etapa 2', 'Etapa 3', 'Etapa 4', 'Etapa 5'],
        sizes: [
          ['x30', 35900],
          ['x50', 56900],
        ],
      },
      {
        base: 'Toallas Higiénicas Nosotras',
        variants: ['Normal', 'Invisible', 'Nocturna'],
        sizes: [
          ['x10', 5300],
          ['x30', 14500],
        ],
        ivaRate: 0,
      },
    ],
  },
  {
    code: 'CPA',
    name: 'Colgate-Palmolive',
    category: 'Aseo hogar',
    ivaRate: 0.19,
    tax: 'none',
    packs: [SINGLE, ['Caja x12', 12]],
    lines: [
      {
        base: 'Crema Dental Colgate',
        variants: ['Triple Acción', 'Máxima Protección', 'Luminous White'],
        sizes: [
          ['60 ml', 4600],
          ['100 ml', 6900],
        ],
      },
      {
        base: 'Jabón Palmolive',
        variants: ['Almendra', 'Oliva', 'Avena'],
        sizes: [
          ['110 g', 2900],
          ['x3 120 g', 7900],
        ],
      },
      {
        base: 'Detergente Fab',
        variants: ['Floral', 'Limón', 'Ultra'],
        sizes: [
          ['500 g', 6200],
          ['1 kg', 11800],
          ['3 kg', 32900],
        ],
      },
      {
        base: 'Lavaloza Axión',
        variants: ['Limón', 'Aloe'],
        sizes: [
          ['Crema 450 g', 5900],
          ['Crema 850 g', 9900],
        ],
      },
      {
        base: 'Limpiador Fabuloso',
        variants: ['Lavanda', 'Mar Fresco', 'Frutas'],
        sizes: [
          ['500 ml', 3900],
          ['1 L', 6900],
          ['2 L', 12500],
        ],
      },
    ],
  },
  {
    code: 'UNI',
    name: 'Unilever',
    category: 'Aseo personal',
    ivaRate: 0.19,
    tax: 'none',
    packs: [SINGLE, ['Caja x12', 12]],
    lines: [
      {
        base: 'Desodorante Rexona',
        variants: ['Men', 'Women', 'Clinical'],
        sizes: [
          ['Barra 50 g', 11900],
          ['Aerosol 150 ml', 16500],
        ],
      },
      {
        base: 'Shampoo Sedal',
        variants: ['Ceramidas', 'Rizos Obedientes', 'Liso Perfecto'],
        sizes: [
          ['Sachet 20 ml', 800],
          ['340 ml', 14900],
        ],
      },
      {
        base: 'Salsa Fruco',
        variants: ['Tomate', 'Mayonesa', 'BBQ'],
        sizes: [
          ['200 g', 3900],
          ['400 g', 6900],
          ['1 kg', 14500],
        ],
      },
      {
        base: 'Caldo Knorr',
        variants: ['Gallina', 'Costilla'],
        sizes: [
          ['x8 cubos', 2600],
          ['x24 cubos', 7400],
        ],
      },
    ],
  },
  {
    code: 'CLX',
    name: 'Clorox Colombia',
    category: 'Aseo hogar',
    ivaRate: 0.19,
    tax: 'none',
    packs: [SINGLE, ['Caja x12', 12]],
    lines: [
      {
        base: 'Blanqueador Límpido',
        variants: ['Original', 'Lavanda'],
        sizes: [
          ['500 ml', 2600],
          ['1 L', 4500],
          ['2 L', 7900],
        ],
      },
      {
        base: 'Desinfectante Poett',
        variants: ['Lavanda', 'Bebé'],
        sizes: [
          ['500 ml', 3900],
          ['900 ml', 6200],
        ],
      },
    ],
  },
];
