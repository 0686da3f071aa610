// Gazetteer places are data: the named places of the village.

export interface GazetteerPlacesTable {
  id: string;
  address: string;
  formatted_address: string;
  /** WGS-84 degrees. */
  latitude: number;
  longitude: number;
}

declare module '../../db/schema' {
  interface Database {
    gazetteer_places: GazetteerPlacesTable;
  }
}
