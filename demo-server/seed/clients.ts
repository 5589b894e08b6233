// Shops of Medellín and its neighbourhoods, drawn from the seed. The first four are fixed: the
// demo's route plan and its walkthroughs rely on them.
import { PaymentType } from '@/domain';
import type { ClientRecord, ClientState } from '../state/clients';
import { createRandom, familySeed, type Random } from './random';

/**
 * Builds the demo's client list: the fixed shops come first, in their written order, and the
 * generated ones fill up the requested count. Each generated shop gets its address before its
 * name, because a repeated name borrows the barrio from the address text. Names already used are
 * kept in one set shared by the whole run. Draws come from a single seeded stream, so changing
 * their order or the length of a word list changes the shops that follow.
 */
type Fixed = Omit<ClientRecord, 'id' | 'code' | 'document' | 'active'>;

/** Cash, located; cash, located on credit; and two shops without position. */
export const FIXED_CLIENTS: readonly Fixed[] = [
  {
    businessName: 'Tienda Doña Rosa',
    contactName: 'Rosa Elena Zapata',
    whatsapp: '3104567890',
    phone: '604 4128890',
    address: 'Carrera 70 # 44B-12, Laureles',
    lat: 6.246381,
    lng: -75.590912,
    saleType: PaymentType.CONTADO,
    creditLimit: 0,
  },
  {
    businessName: 'Autoservicio El Progreso',
    contactName: 'Jhon Jairo Ospina',
    whatsapp: '+57 315 222 3344',
    phone: null,
    address: 'Calle 30A # 82-45, Belén',
    lat: 6.230914,
    lng: -75.601833,
    saleType: PaymentType.CREDITO,
    creditLimit: 3000000,
  },
  {
    businessName: 'Minimercado La Esquina',
    contactName: 'Luz Dary Henao',
    whatsapp: '311 555 6677',
    phone: null,
    address: 'Carrera 50 # 97-20, Aranjuez',
    lat: null,
    lng: null,
    saleType: PaymentType.CONTADO,
    creditLimit: 0,
  },
  {
    businessName: 'Cigarrería El Paisa',
    contactName: 'Hernán Darío Vélez',
    whatsapp: null,
    phone: '604 4441234',
    address: 'Calle 44 # 33-18, Buenos Aires',
    lat: null,
    lng: null,
    saleType: PaymentType.CONTADO,
    creditLimit: 0,
  },
];

const KINDS = [
  'Tienda',
  'Granero',
  'Minimercado',
  'Autoservicio',
  'Cigarrería',
  'Licorera',
  'Panadería',
  'Miscelánea',
  'Surtitienda',
  'Estanco',
  'Supermercado',
  'Charcutería',
];
const NAMES = [
  'El Vecino',
  'La Esperanza',
  'San José',
  'Los Almendros',
  'La Bendición',
  'Don Chepe',
  'La Montañita',
  'El Trébol',
  'La Floresta',
  'Mi Barrio',
  'La Economía',
  'Don Mario',
  'La 80',
  'El Porvenir',
  'Santa Lucía',
  'La Abundancia',
  'El Dorado',
  'El Buen Precio',
  'Doña Marleny',
  'La Fe',
  'Las Palmas',
  'El Rosal',
  'Don Aníbal',
  'La Colina',
  'El Ahorro',
  'Los Primos',
  'La Cumbre',
  'El Manantial',
  'Doña Gloria',
  'San Javier',
];
const FIRST_NAMES = [
  'Luis Fernando',
  'María Eugenia',
  'Gloria',
  'Carlos Mario',
  'Juan Camilo',
  'Diana',
  'Óscar',
  'Marleny',
  'Beatriz',
  'Andrés',
  'Yolanda',
  'Wilson',
  'Paola',
  'Fabio',
  'Sandra',
  'Jorge Iván',
  'Natalia',
  'Édgar',
  'Claudia',
  'Ángela',
  'Sebastián',
  'Liliana',
  'Gustavo',
  'Nidia',
  'Mauricio',
];
const SURNAMES = [
  'Restrepo',
  'Gómez',
  'Muñoz',
  'Ospina',
  'Cardona',
  'Zapata',
  'Arango',
  'Álvarez',
  'Vélez',
  'Rendón',
  'Giraldo',
  'Henao',
  'Londoño',
  'Jaramillo',
  'Quintero',
  'Betancur',
  'Correa',
  'Mejía',
  'Úsuga',
  'Agudelo',
  'Castaño',
  'Montoya',
  'Toro',
  'Echeverri',
];
const BARRIOS = [
  'Laureles',
  'Belén',
  'Robledo',
  'Manrique',
  'Aranjuez',
  'Buenos Aires',
  'La América',
  'Castilla',
  'Envigado',
  'Itagüí',
  'Bello',
  'San Javier',
  'El Poblado',
  'Guayabal',
  'Boston',
  'Prado',
  'Campo Valdés',
  'Doce de Octubre',
  'Santa Cruz',
  'Villa Hermosa',
];
/**
 * Calle and Carrera stand twice so that each is drawn two times in seven, the other kinds once.
 */
const STREETS = ['Calle', 'Calle', 'Carrera', 'Carrera', 'Circular', 'Transversal', 'Diagonal'];
const MOBILE_PREFIXES = ['300', '301', '304', '305', '310', '311', '313', '314', '315', '316'];

/**
 * Returns text rather than a number, so leading zeros survive.
 */
const digits = (random: Random, count: number) =>
  Array.from({ length: count }, () => random.int(0, 9)).join('');

/** Mobile numbers written the ways shopkeepers give them. */
function mobile(random: Random): string {
  // Three digits of prefix and seven more make ten, which the spaced form splits 3-3-4: 3104567890
  // becomes 310 456 7890.
  const n = `${random.pick(MOBILE_PREFIXES)}${digits(random, 7)}`;
  const spaced = `${n.slice(0, 3)} ${n.slice(3, 6)} ${n.slice(6)}`;
  const roll = random.next();
  // The bounds are cumulative: 60% plain, 20% spaced, 12% with +57 and spaces, 8% with +57 and
  // none.
  if (roll < 0.6) return n;
  if (roll < 0.8) return spaced;
  if (roll < 0.92) return `+57 ${spaced}`;
  return `+57${n}`;
}

function streetNumber(random: Random): string {
  const letter = random.chance(0.3) ? random.pick(['A', 'B', 'C', 'AA', 'BB']) : '';
  return `${random.int(1, 110)}${letter}`;
}

function address(random: Random): string {
  const street = `${random.pick(STREETS)} ${streetNumber(random)}`;
  // The comma and space before the barrio are relied on by businessName, which splits the text
  // there.
  return `${street} # ${streetNumber(random)}-${random.int(2, 120)}, ${random.pick(BARRIOS)}`;
}

/** Unique within the list: a repeated shop name takes its barrio, then a number. */
function businessName(random: Random, taken: Set<string>, addressText: string): string {
  let name = `${random.pick(KINDS)} ${random.pick(NAMES)}`;
  if (taken.has(name)) name = `${name} ${addressText.split(', ').pop()}`;
  // Only the counter is stripped, since the barrio was added before this loop can run: "Tienda La
  // 80 Belén" becomes "Tienda La 80 Belén 2", then 3, and keeps its 80.
  for (let n = 2; taken.has(name); n++) name = `${name.replace(/ \d+$/, '')} ${n}`;
  taken.add(name);
  return name;
}

function generated(random: Random, taken: Set<string>): Fixed {
  const credit = random.chance(0.2);
  // Drawn once for both coordinates, so a shop has a full position or none.
  const located = random.chance(0.9);
  const addressText = address(random);
  const whatsapp = random.chance(0.1) ? null : mobile(random);
  // Drawn even when it goes unused; it is kept if there is no WhatsApp number, otherwise in 40% of
  // cases, so each generated shop can be reached by some number.
  const landline = `604 ${random.int(2, 5)}${digits(random, 6)}`;
  // Positions fall between 6.17 and 6.33 north and 75.63 and 75.54 west, to six decimals. Credit
  // limits run from 1.5 to 6 million in steps of 100,000; cash shops get 0.
  return {
    businessName: businessName(random, taken, addressText),
    contactName: random.chance(0.05)
      ? null
      : `${random.pick(FIRST_NAMES)} ${random.pick(SURNAMES)}`,
    whatsapp,
    phone: whatsapp === null || random.chance(0.4) ? landline : null,
    address: addressText,
    lat: located ? Number((6.17 + random.next() * 0.16).toFixed(6)) : null,
    lng: located ? Number((-75.63 + random.next() * 0.09).toFixed(6)) : null,
    saleType: credit ? PaymentType.CREDITO : PaymentType.CONTADO,
    creditLimit: credit ? random.int(15, 60) * 100000 : 0,
  };
}

export function buildClients(seed: number, count: number): ClientState {
  const random = createRandom(familySeed(seed, 'clients'));
  // Holds the fixed names from the start, so a generated shop cannot repeat one.
  const taken = new Set(FIXED_CLIENTS.map((c) => c.businessName));
  const clients: ClientRecord[] = [];
  for (let i = 0; i < count; i++) {
    // A count below four yields just the first fixed shops. They draw no fields of their own, only
    // the id and document below.
    const fields = FIXED_CLIENTS[i] ?? generated(random, taken);
    clients.push({
      id: random.uuid(),
      code: `C-${String(i + 1).padStart(5, '0')}`,
      document: `${random.int(10, 99)}.${digits(random, 3)}.${digits(random, 3)}`,
      active: true,
      ...fields,
    });
  }
  // The map holds the same record objects as the list, so a change made through one shows in the
  // other.
  return { clients, clientsById: new Map(clients.map((c) => [c.id, c])) };
}
