// Subsidy programmes are the village's, edited by staff. An application belongs to the resident
// who sent it and keeps the programme's title, so it still reads right once the programme goes.

export interface SubsidyProgramsTable {
  id: string;
  title: string;
  target: string;
  /** `YYYY-MM-DD`, the last local day to apply; empty for none. */
  deadline: string;
  materials: string;
  description: string;
  /** 0/1; a disabled programme is shown to staff only and takes no applications. */
  enabled: number;
  sort: number;
  created_at: string;
  updated_at: string;
}

export interface SubsidyApplicationsTable {
  id: string;
  owner_id: string;
  /** No foreign key: the application outlives its programme. */
  program_id: string;
  program_title: string;
  applicant_name: string;
  phone: string;
  /** The identity number sealed by the field key (`v1:…`); empty when none was given. */
  id_card: string;
  address: string;
  description: string;
  /** JSON text: a list of {id, name, size, url} with private media references. */
  materials: string;
  status: string;
  /** The reviewer's note; empty until they write one. */
  reason: string;
  created_at: string;
  updated_at: string;
  /** 1 when made; moved on by every staff change, so a change made on an older one is refused. */
  version: number;
}

declare module '../../db/schema' {
  interface Database {
    subsidy_programs: SubsidyProgramsTable;
    subsidy_applications: SubsidyApplicationsTable;
  }
}
