/*
 * Stores stations and fuel types and reads them back in id order. Single stations go through a
 * cache in memory that belongs to this store object, while the full lists are read from the
 * database at each call.
 */
import type Database from 'better-sqlite3';

import type { FuelTypeRow, StationRow } from './rows';
import { preparer } from './statements';

/** Stations and the fuel types they sell. */
export function stationsStore(db: Database.Database) {
  const p = preparer(db);
  const s = {
    stationCount: p<{ n: number }>('SELECT COUNT(*) AS n FROM stations'),
    insertStation: p(`INSERT INTO stations
      (code, english_name, arabic_name, english_address, arabic_address, longitude, latitude)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
    station: p<StationRow>('SELECT * FROM stations WHERE id = ?'),
    stations: p<StationRow>('SELECT * FROM stations ORDER BY id'),
    insertFuelType: p(
      'INSERT INTO fuel_types (id, english_name, arabic_name, price_per_litre) VALUES (?, ?, ?, ?)',
    ),
    fuelTypes: p<FuelTypeRow>('SELECT * FROM fuel_types ORDER BY id'),
  };
  // Filled by station() only and never emptied, so a row changed by other SQL would still be
  // served in its old form.
  const stationCache = new Map<number, StationRow>();

  return {
    isEmpty(): boolean {
      return (s.stationCount.get()?.n ?? 0) === 0;
    },

    // Returns the id SQLite gave the new row. A code that is already stored throws, as the column
    // is UNIQUE.
    insertStation(st: Omit<StationRow, 'id'>): number {
      const r = s.insertStation.run(
        st.code,
        st.english_name,
        st.arabic_name,
        st.english_address,
        st.arabic_address,
        st.longitude,
        st.latitude,
      );
      return Number(r.lastInsertRowid);
    },

    /** Stations do not change once stored, so they are read once. */
    station(id: number): StationRow | undefined {
      let st = stationCache.get(id);
      if (!st) {
        st = s.station.get(id);
        // Only a found station is remembered: an id asked for before its station is inserted is
        // looked up again next time.
        if (st) stationCache.set(id, st);
      }
      return st;
    },

    stations(): StationRow[] {
      return s.stations.all();
    },

    // The caller chooses the id here, unlike for stations; one already in use throws.
    insertFuelType(f: FuelTypeRow): void {
      s.insertFuelType.run(f.id, f.english_name, f.arabic_name, f.price_per_litre);
    },

    fuelTypes(): FuelTypeRow[] {
      return s.fuelTypes.all();
    },
  };
}

export type StationsStore = ReturnType<typeof stationsStore>;
