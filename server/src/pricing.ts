import type { FuelTypeRow } from './store/rows';

export const FUEL_TYPES: FuelTypeRow[] = [
  { id: 1, english_name: 'Gasoline', arabic_name: 'بنزين', price_per_litre: 2250 },
  { id: 2, english_name: 'Diesel', arabic_name: 'جازولين', price_per_litre: 2050 },
];

/** The service's fee on a payment: 2 % rounded to 10 SDG, at least 50 SDG. */
export function serviceFee(amount: number): number {
  return Math.max(50, Math.round((amount * 0.02) / 10) * 10);
}

/** A pump sale of some litres, priced to the nearest 50 SDG (2,000 to 60,000 SDG). */
export function purchase(random: () => number): { fuelTypeId: number; amount: number } {
  const fuel = random() < 0.7 ? FUEL_TYPES[0]! : FUEL_TYPES[1]!;
  const litres = 1 + random() * 25;
  const amount = Math.min(60000, Math.max(2000, Math.round((litres * fuel.price_per_litre) / 50) * 50));
  return { fuelTypeId: fuel.id, amount };
}

export function litresOf(amount: number, fuel: FuelTypeRow): string {
  return (amount / fuel.price_per_litre).toFixed(2);
}

/** Small deterministic generator (mulberry32), so a seed gives the same data every time. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
