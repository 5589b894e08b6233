// What a long list needs to scroll without redrawing what it already holds: a box around each
// row that is skipped while its row and place stay, and a row maker that hands back the same
// element for the same item.
import { memo, type ReactElement, type ReactNode } from 'react';
import { View, type ListRenderItem, type ViewProps } from 'react-native';

const sameChildren = (a: ReactNode, b: ReactNode) =>
  a === b ||
  (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i]));

/**
 * The box around each row (a list's `CellRendererComponent`). The list redraws every box it
 * holds each time it draws a few more (a handful of rows per batch, dozens of boxes); a box whose
 * row and place stayed is skipped. Its focus handler is made afresh each time but only ever names
 * the box's own key, which is compared instead.
 */
interface CellProps extends Pick<ViewProps, 'style' | 'onLayout' | 'children'> {
  cellKey: string;
  onFocusCapture?: unknown;
}
export const KeptCell = memo(
  function KeptCell({ cellKey: _key, children, ...box }: CellProps) {
    // The list's own box takes the focus handler too, untyped; so does this one.
    return <View {...(box as ViewProps)}>{children}</View>;
  },
  (a, b) =>
    a.cellKey === b.cellKey &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    sameChildren(a.children, b.children),
);

/**
 * A row maker that hands back the same element for the same item, while the maker stands: make
 * a new maker (a `useMemo` on what the rows show besides their item) when that changes. A row
 * that shows its place (`byPlace`) is made again when its item moves.
 */
export function keptRows<T extends object>(
  make: (item: T, index: number) => ReactElement,
  { byPlace = false } = {},
): ListRenderItem<T> {
  const made = new WeakMap<T, { index: number; row: ReactElement }>();
  return ({ item, index }) => {
    let kept = made.get(item);
    if (!kept || (byPlace && kept.index !== index))
      made.set(item, (kept = { index, row: make(item, index) }));
    return kept.row;
  };
}
