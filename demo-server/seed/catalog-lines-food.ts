// Snacks, sweets, dairy and groceries.
import { SINGLE, type SupplierHouse } from './catalog-lines';

/**
 * `ivaRate` is a fraction, 0.19 for 19 %, given per house and restated on lines that differ:
 * coffee, drinking chocolate and pasta have 0.05 in a 0.19 house, milk has 0. That 0 is a real
 * rate, so code reading it must test for a missing value and not for a falsy one, or milk would
 * fall back to 0.19. Sizes carry no third number here, even those labelled in millilitres, and
 * every house has tax 'none'. A count inside a size label is separate from the pack: 'Caja x24' of
 * Chocolatina Jet in a 'Caja x12' pack makes 12 × 24 = 288 bars.
 */
export const FOOD_HOUSES: readonly SupplierHouse[] = [
  {
    code: 'FLA',
    name: 'Frito Lay',
    category: 'Pasabocas',
    ivaRate: 0.19,
    tax: 'none',
    packs: [SINGLE, ['Display x12', 12]],
    lines: [
      {
        base: 'Papas Margarita',
        variants: ['Natural', 'Limón', 'Pollo', 'BBQ', 'Mayonesa', 'Onduladas'],
        sizes: [
          ['25 g', 1300],
          ['39 g', 1900],
          ['105 g', 4600],
        ],
      },
      {
        base: 'Doritos',
        variants: ['Mega Queso', 'Flamin Hot'],
        sizes: [
          ['45 g', 2200],
          ['150 g', 6300],
        ],
      },
      {
        base: 'Cheetos',
        variants: ['', 'Horneados'],
        sizes: [
          ['32 g', 1400],
          ['110 g', 4000],
        ],
      },
      {
        base: 'De Todito',
        variants: ['Natural', 'BBQ', 'Mix'],
        sizes: [
          ['45 g', 2300],
          ['165 g', 6900],
        ],
      },
      {
        base: 'NatuChips',
        variants: ['Plátano Verde', 'Plátano Maduro'],
        sizes: [
          ['35 g', 1700],
          ['130 g', 5200],
        ],
      },
    ],
  },
  {
    code: 'COL',
    name: 'Colombina',
    category: 'Dulcería',
    ivaRate: 0.19,
    tax: 'none',
    packs: [SINGLE, ['Caja x12', 12]],
    lines: [
      {
        base: 'Bon Bon Bum',
        variants: ['Fresa', 'Surtido', 'Sandía', 'Mora'],
        sizes: [
          ['Unidad', 400],
          ['Bolsa x24', 8400],
        ],
      },
      { base: 'Coffee Delight', variants: ['', 'Capuchino'], sizes: [['Bolsa x50', 7900]] },
      { base: 'Galletas Muu', variants: ['Vainilla', 'Chocolate'], sizes: [['Paquete x6', 3600]] },
      {
        base: 'Galletas Crakeñas',
        variants: [''],
        sizes: [
          ['Taco x9', 2700],
          ['Paquete x3 tacos', 7200],
        ],
      },
      {
        base: 'Salsa de Tomate Colombina',
        variants: ['', 'Picante'],
        sizes: [
          ['Doypack 200 g', 3100],
          ['400 g', 5600],
          ['1 kg', 11500],
        ],
      },
    ],
  },
  {
    code: 'NUT',
    name: 'Grupo Nutresa',
    category: 'Alimentos',
    ivaRate: 0.19,
    tax: 'none',
    packs: [SINGLE, ['Caja x12', 12]],
    lines: [
      {
        base: 'Chocolatina Jet',
        variants: ['', 'Cookies and Cream'],
        sizes: [
          ['12 g', 700],
          ['Caja x24', 15600],
        ],
      },
      {
        base: 'Chocolatina Jumbo',
        variants: ['Maní', 'Mix'],
        sizes: [
          ['40 g', 2900],
          ['100 g', 6400],
        ],
      },
      {
        base: 'Chocolate Corona',
        variants: ['Tradicional', 'Clavos y Canela'],
        sizes: [
          ['250 g', 6900],
          ['500 g', 13200],
        ],
        ivaRate: 0.05,
      },
      {
        base: 'Galletas Festival',
        variants: ['Fresa', 'Chocolate', 'Vainilla', 'Limón'],
        sizes: [
          ['6 und', 2600],
          ['Caja x12 paquetes', 14900],
        ],
      },
      {
        base: 'Galletas Saltín Noel',
        variants: ['Tradicional', 'Integral', 'Mantequilla'],
        sizes: [
          ['3 tacos', 5200],
          ['5 tacos', 7900],
        ],
      },
      {
        base: 'Café Sello Rojo',
        variants: ['Tradicional', 'Fuerte'],
        sizes: [
          ['125 g', 4900],
          ['250 g', 9200],
          ['500 g', 17500],
        ],
        ivaRate: 0.05,
      },
      {
        base: 'Salchichas Zenú',
        variants: ['Ranchera', 'Tradicional'],
        sizes: [
          ['x10 200 g', 6800],
          ['x20 480 g', 13900],
        ],
      },
      {
        base: 'Pasta Doria',
        variants: ['Spaghetti', 'Macarrón', 'Conchitas', 'Fideo'],
        sizes: [
          ['250 g', 2300],
          ['500 g', 4200],
          ['1 kg', 7900],
        ],
        ivaRate: 0.05,
      },
    ],
  },
  {
    code: 'ALP',
    name: 'Alpina',
    category: 'Lácteos',
    ivaRate: 0.19,
    tax: 'none',
    packs: [SINGLE, ['Paca x6', 6]],
    lines: [
      {
        base: 'Leche Alpina',
        variants: ['Entera', 'Deslactosada', 'Semidescremada'],
        sizes: [
          ['Bolsa 1.1 L', 4600],
          ['Caja 1 L', 5200],
        ],
        ivaRate: 0,
      },
      {
        base: 'Yogurt Alpina',
        variants: ['Fresa', 'Melocotón', 'Mora', 'Natural'],
        sizes: [
          ['150 g', 2300],
          ['Garrafa 1 L', 9800],
        ],
      },
      { base: 'Bon Yurt', variants: ['Zucaritas', 'Choco Krispis'], sizes: [['170 g', 3900]] },
      {
        base: 'Avena Alpina',
        variants: ['Original', 'Canela'],
        sizes: [
          ['250 ml', 2300],
          ['1 L', 6900],
        ],
      },
      {
        base: 'Queso Alpina',
        variants: ['Campesino', 'Mozzarella Tajado'],
        sizes: [
          ['250 g', 8900],
          ['500 g', 16800],
        ],
      },
    ],
  },
  {
    code: 'DIA',
    name: 'Arroz Diana',
    category: 'Granos',
    ivaRate: 0,
    tax: 'none',
    packs: [SINGLE, ['Paca x12', 12]],
    lines: [
      {
        base: 'Arroz Diana',
        variants: ['', 'Integral'],
        sizes: [
          ['500 g', 2600],
          ['1 kg', 4900],
          ['5 kg', 23500],
        ],
      },
      {
        base: 'Fríjol Diana',
        variants: ['Cargamanto', 'Bola Roja'],
        sizes: [
          ['500 g', 6900],
          ['1 kg', 13200],
        ],
      },
      { base: 'Lenteja Diana', variants: [''], sizes: [['500 g', 3900]] },
    ],
  },
  {
    code: 'MAN',
    name: 'Manuelita',
    category: 'Abarrotes',
    ivaRate: 0.05,
    tax: 'none',
    packs: [SINGLE, ['Paca x10', 10]],
    lines: [
      {
        base: 'Azúcar Manuelita',
        variants: ['', 'Morena'],
        sizes: [
          ['1 kg', 4800],
          ['2.5 kg', 11500],
          ['5 kg', 22400],
        ],
      },
      {
        base: 'Panela Pulverizada Manuelita',
        variants: [''],
        sizes: [['500 g', 3600]],
        ivaRate: 0,
      },
    ],
  },
  {
    code: 'TEA',
    name: 'Team Foods',
    category: 'Abarrotes',
    ivaRate: 0.19,
    tax: 'none',
    packs: [SINGLE, ['Caja x12', 12]],
    lines: [
      {
        base: 'Aceite Premier',
        variants: ['Girasol', 'Soya'],
        sizes: [
          ['500 ml', 7200],
          ['1 L', 13400],
          ['3 L', 36900],
        ],
      },
      {
        base: 'Margarina Campi',
        variants: [''],
        sizes: [
          ['125 g', 2600],
          ['500 g', 8900],
        ],
      },
    ],
  },
  {
    code: 'BRI',
    name: 'Brinsa',
    category: 'Abarrotes',
    ivaRate: 0,
    tax: 'none',
    packs: [SINGLE, ['Paca x25', 25]],
    lines: [
      {
        base: 'Sal Refisal',
        variants: ['', 'Baja en Sodio'],
        sizes: [
          ['500 g', 1400],
          ['1 kg', 2500],
        ],
      },
    ],
  },
];
