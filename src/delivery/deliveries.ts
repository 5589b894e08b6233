// Rules of the driver's delivery list: groups by dispatch, the dispatch's Bogotá day, the date
// chips, the search and what each order line still has to leave the vehicle.
import type { ConfirmDeliveryInput, Delivery, OrderLine } from '@/domain';
import { matchesQuery } from '@/ui/search';
import { formatMoney, roundHalfUp, toAmount } from '@/ui/format';

export const NO_DISPATCH_KEY = 'sin-planilla';

export interface DispatchGroup {
  key: string;
  label: string;
  /** The dispatch's date-time as the server sent it, or null. */
  date: string | null;
  deliveries: Delivery[];
  total: number;
}

/** Groups in the order in which each dispatch first appears; deliveries keep the server's order. */
export function groupDeliveries(deliveries: readonly Delivery[]): DispatchGroup[] {
  const groups = new Map<string, DispatchGroup>();
  for (const delivery of deliveries) {
    const key = delivery.sheetId ?? NO_DISPATCH_KEY;
    let group = groups.get(key);
    if (!group) {
      group = {
        key,
        label: delivery.sheetNumber ? `Planilla ${delivery.sheetNumber}` : 'Sin planilla',
        date: delivery.sheetDate ?? null,
        deliveries: [],
        total: 0,
      };
      groups.set(key, group);
    }
    group.deliveries.push(delivery);
    group.total += toAmount(delivery.total);
  }
  return [...groups.values()];
}

const FIVE_HOURS = 5 * 3_600_000;

/** The Bogotá day of a dispatch ("YYYY-MM-DD"), or null for no date or an unreadable one. */
export function dispatchBusinessDate(dispatchDate: string | null | undefined): string | null {
  if (!dispatchDate) return null;
  const instant = Date.parse(dispatchDate);
  if (!Number.isFinite(instant)) return null;
  return new Date(instant - FIVE_HOURS).toISOString().slice(0, 10);
}

/** Every distinct business date among the groups, newest first. */
export function distinctDates(groups: readonly DispatchGroup[]): string[] {
  const dates = new Set<string>();
  for (const group of groups) {
    const day = dispatchBusinessDate(group.date);
    if (day) dates.add(day);
  }
  return [...dates].sort().reverse();
}

/**
 * `deliveredAt`: the driver's tap, so a parked confirmation is booked at the door's time;
 * `location`: where the driver stood, when the phone had it.
 */
export function confirmBody(
  note: string,
  deliveredAt?: string,
  location?: { lat: number; lng: number } | null,
): ConfirmDeliveryInput {
  return {
    delivered: true,
    ...(note !== '' && { note }),
    ...(deliveredAt && { deliveredAt }),
    ...(location && { location: { lat: location.lat, lng: location.lng } }),
  };
}

/**
 * Deliveries still to make: one whose confirmation is parked on the phone is made, whatever the
 * server's list (read before it) still says.
 */
export function stillToDeliver(
  deliveries: readonly Pick<Delivery, 'id'>[],
  confirmed: ReadonlySet<string>,
): number {
  return confirmed.size ? deliveries.filter((d) => !confirmed.has(d.id)).length : deliveries.length;
}

/** "2024-03-07" → "7/3". */
export function chipLabel(ymd: string): string {
  const [, month, day] = ymd.split('-');
  return `${Number(day)}/${Number(month)}`;
}

/** With a date chosen, only the groups of that business date; undated groups drop out. */
export function groupsOnDate(
  groups: readonly DispatchGroup[],
  date: string | null,
): DispatchGroup[] {
  if (!date) return [...groups];
  return groups.filter((group) => dispatchBusinessDate(group.date) === date);
}

export function searchText(delivery: Delivery): string {
  return `${delivery.number ?? ''} ${delivery.clientName ?? ''} ${delivery.address ?? ''}`;
}

/** A search of blanks only is no search. */
export function activeSearch(search: string): string {
  return search.trim();
}

export function matchingDeliveries(deliveries: readonly Delivery[], search: string): Delivery[] {
  const query = activeSearch(search);
  return deliveries.filter((delivery) => matchesQuery(searchText(delivery), query));
}

export interface ListView {
  title: string;
  subtitle: string;
  /** Group rows, or delivery cards (a dispatch is open or a search runs). */
  rows:
    { kind: 'groups'; groups: DispatchGroup[] } | { kind: 'deliveries'; deliveries: Delivery[] };
  /** The open dispatch, when it is still among the listed groups. */
  openGroup: DispatchGroup | null;
  /** Shown only on the plain group list, with at least two dates. */
  chips: string[];
  /** The date filter in force: the chosen one while a chip still offers it, else none. */
  date: string | null;
}

/** What the deliveries screen shows for its state. */
export function listView(
  deliveries: readonly Delivery[],
  state: { openKey: string | null; date: string | null; search: string },
): ListView {
  const groups = groupDeliveries(deliveries);
  const dates = distinctDates(groups);
  const chips = dates.length >= 2 ? dates : [];
  // A date whose sheets are all delivered has no chip left to undo it with: it filters nothing.
  const date = state.date !== null && chips.includes(state.date) ? state.date : null;
  const visible = groupsOnDate(groups, date);
  const openGroup = state.openKey
    ? (visible.find((group) => group.key === state.openKey) ?? null)
    : null;
  const query = activeSearch(state.search);
  const results = (list: readonly Delivery[]) => matchingDeliveries(list, query);
  const count = (n: number) => `${n} resultado(s)`;

  if (openGroup) {
    const matches = query ? results(openGroup.deliveries) : openGroup.deliveries;
    const n = openGroup.deliveries.length;
    return {
      title: openGroup.label,
      subtitle: query ? count(matches.length) : `${n} entrega(s) · ${formatMoney(openGroup.total)}`,
      rows: { kind: 'deliveries', deliveries: matches },
      openGroup,
      chips: [],
      date,
    };
  }
  if (query) {
    const matches = results(visible.flatMap((group) => group.deliveries));
    return {
      title: 'Mis entregas',
      subtitle: count(matches.length),
      rows: { kind: 'deliveries', deliveries: matches },
      openGroup: null,
      chips: [],
      date,
    };
  }
  const dispatches = visible.length;
  return {
    title: 'Mis entregas',
    subtitle:
      deliveries.length > 0 ? `${dispatches} planilla(s) · ${deliveries.length} entrega(s)` : '',
    rows: { kind: 'groups', groups: visible },
    openGroup: null,
    chips,
    date,
  };
}

/** The empty text of a list of delivery cards. */
export function noDeliveriesText(search: string): string {
  const query = activeSearch(search);
  return query ? `Sin resultados para "${search}".` : 'Sin entregas en esta planilla.';
}

/** Loaded units (the ordered ones without a picking count), whole, less what came back. */
export function quantityToDeliver(line: OrderLine): number {
  const loaded = roundHalfUp(toAmount(line.pickedQuantity ?? line.quantity));
  return Math.max(0, loaded - toAmount(line.returnedQuantity ?? 0));
}

/** A line priced 0; a line without a price is not taken for a gift. */
export function isGiftLine(line: OrderLine): boolean {
  return line.unitPrice === 0;
}

/** The maps application's address for a shop, or null when it has no position (0 is one). */
export function geoUri(delivery: Pick<Delivery, 'lat' | 'lng' | 'clientName'>): string | null {
  const { lat, lng } = delivery;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  const name = encodeURIComponent(delivery.clientName ?? '');
  return `geo:${lat},${lng}?q=${lat},${lng}(${name})`;
}

/** "contado" → "Contado", as the card shows the payment type. */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}
