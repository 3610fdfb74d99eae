// A delivery address as the server sends it in a row, read into the store's entry. The address list and
// order entry read their rows the same way.
import { asText, type Row } from './answers';
import type { UserAddItem } from './stores/outsideStores';

/** A whole number above 0 read from an answer's text or number; null when it is none. */
export function readId(value: unknown): number | null {
  const t = asText(value).trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n > 0 ? n : null;
}

/** A server address row as a store entry; null for a row without a usable id (it could not be edited). */
export function addressFromRow(row: Row): UserAddItem | null {
  const id = readId(row.id);
  if (id === null) return null;
  const isDefault = Number.parseInt(asText(row.isDefault), 10) === 1;
  return {
    id,
    name: asText(row.name),
    tel: asText(row.tel),
    country: asText(row.country),
    province: asText(row.province),
    city: asText(row.city),
    area: asText(row.area),
    address: asText(row.address),
    zip: asText(row.zip),
    tag: asText(row.tag),
    isDefault,
    isSelected: isDefault,
  };
}
