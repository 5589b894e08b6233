// Beers, sodas, water and juices.
import { SINGLE, type SupplierHouse } from './catalog-lines';

/**
 * The third number of each size is its content in millilitres and has to agree with the label:
 * 'Litro' carries 1000, '1.5 L' 1500 and 'Bolsa 6 L' 6000. The number in a pack is the count its
 * label names, so 'Canasta x30' goes with 30; change both together. `tax` is set per house, and a
 * line states its own where it differs: the two water lines, Agua Cristal and Agua Brisa, say
 * 'none' inside houses marked 'sugary', while the juices beside them state nothing. A new water
 * line in those houses needs the same entry.
 */
export const DRINK_HOUSES: readonly SupplierHouse[] = [
  {
    code: 'BAV',
    name: 'Bavaria',
    category: 'Cervezas',
    ivaRate: 0.19,
    tax: 'beer',
    packs: [SINGLE, ['Six pack', 6], ['Canasta x30', 30]],
    lines: [
      {
        base: 'Cerveza Águila',
        variants: ['', 'Light', 'Cero'],
        sizes: [
          ['330 ml', 2800, 330],
          ['Lata 330 ml', 3100, 330],
          ['Lata 269 ml', 2500, 269],
          ['Litro', 6900, 1000],
        ],
      },
      {
        base: 'Cerveza Poker',
        variants: ['', 'Ligera'],
        sizes: [
          ['330 ml', 2700, 330],
          ['Lata 330 ml', 3000, 330],
          ['Litro', 6700, 1000],
        ],
      },
      {
        base: 'Cerveza Club Colombia',
        variants: ['Dorada', 'Roja', 'Negra'],
        sizes: [
          ['330 ml', 3600, 330],
          ['Lata 330 ml', 3900, 330],
        ],
      },
      {
        base: 'Cerveza Costeña',
        variants: ['', 'Bacana'],
        sizes: [
          ['330 ml', 2600, 330],
          ['Lata 330 ml', 2900, 330],
          ['Litro', 6300, 1000],
        ],
      },
      {
        base: 'Cerveza Pilsen',
        variants: [''],
        sizes: [
          ['330 ml', 2700, 330],
          ['Lata 330 ml', 3000, 330],
        ],
      },
      {
        base: "Cerveza Redd's",
        variants: ['Manzana', 'Frutos Rojos'],
        sizes: [
          ['Lata 269 ml', 3200, 269],
          ['330 ml', 3500, 330],
        ],
      },
      {
        base: 'Cerveza Corona',
        variants: ['Extra'],
        sizes: [
          ['355 ml', 5200, 355],
          ['Lata 355 ml', 5400, 355],
        ],
      },
    ],
  },
  {
    code: 'POS',
    name: 'Postobón',
    category: 'Bebidas',
    ivaRate: 0.19,
    tax: 'sugary',
    packs: [SINGLE, ['Paca x6', 6], ['Paca x12', 12]],
    lines: [
      {
        base: 'Gaseosa Postobón',
        variants: ['Manzana', 'Uva', 'Naranja', 'Colombiana', 'Limonada'],
        sizes: [
          ['250 ml', 1200, 250],
          ['400 ml', 1900, 400],
          ['1.5 L', 4200, 1500],
          ['2.5 L', 5900, 2500],
        ],
      },
      {
        base: 'Gaseosa Pepsi',
        variants: ['', 'Black'],
        sizes: [
          ['250 ml', 1300, 250],
          ['400 ml', 2000, 400],
          ['1.5 L', 4500, 1500],
        ],
      },
      {
        base: 'Agua Cristal',
        variants: ['', 'con Gas'],
        sizes: [
          ['300 ml', 900, 300],
          ['600 ml', 1400, 600],
          ['Bolsa 6 L', 6500, 6000],
        ],
        tax: 'none',
      },
      {
        base: 'Jugo Hit',
        variants: ['Mango', 'Mora', 'Naranja Piña', 'Lulo', 'Tropical'],
        sizes: [
          ['237 ml', 1500, 237],
          ['500 ml', 2400, 500],
          ['1.5 L', 5200, 1500],
        ],
      },
      {
        base: 'Té Mr. Tea',
        variants: ['Limón', 'Durazno'],
        sizes: [
          ['400 ml', 2200, 400],
          ['1.5 L', 4700, 1500],
        ],
      },
      {
        base: 'Hidratante Gatorade',
        variants: ['Mandarina', 'Uva', 'Frutos Tropicales'],
        sizes: [
          ['500 ml', 3400, 500],
          ['1 L', 5600, 1000],
        ],
      },
    ],
  },
  {
    code: 'KOF',
    name: 'Coca-Cola FEMSA',
    category: 'Bebidas',
    ivaRate: 0.19,
    tax: 'sugary',
    packs: [SINGLE, ['Paca x6', 6], ['Paca x12', 12]],
    lines: [
      {
        base: 'Gaseosa Coca-Cola',
        variants: ['', 'Sin Azúcar'],
        sizes: [
          ['250 ml', 1400, 250],
          ['400 ml', 2200, 400],
          ['1.5 L', 4800, 1500],
          ['3 L', 7600, 3000],
        ],
      },
      {
        base: 'Gaseosa Quatro',
        variants: ['Toronja'],
        sizes: [
          ['400 ml', 1900, 400],
          ['1.5 L', 4200, 1500],
        ],
      },
      {
        base: 'Gaseosa Sprite',
        variants: [''],
        sizes: [
          ['400 ml', 1900, 400],
          ['1.5 L', 4300, 1500],
        ],
      },
      {
        base: 'Agua Brisa',
        variants: ['', 'con Gas', 'Manzana'],
        sizes: [
          ['600 ml', 1500, 600],
          ['1 L', 2200, 1000],
        ],
        tax: 'none',
      },
      {
        base: 'Jugo Del Valle',
        variants: ['Mango', 'Durazno', 'Naranja'],
        sizes: [
          ['250 ml', 1500, 250],
          ['1 L', 4300, 1000],
        ],
      },
    ],
  },
];
