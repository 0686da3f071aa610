import type { Seeder } from './seed';
import { seedAccounts } from '../accounts/seed';
import { seedHome } from '../home/seed';
import { seedMessages } from '../messages/seed';
import { seedContent } from '../content/seed';
import { seedServices } from '../services/seed';
import { seedServiceCentre } from '../services/serviceCentreSeed';
import { seedCheckins } from '../services/checkinSeed';
import { seedProposals } from '../governance/proposalSeed';

// Order matters: accounts first, so later seeders can give the demo accounts their records.
export const seeders: Seeder[] = [seedAccounts, seedHome, seedContent, seedMessages, seedServices, seedServiceCentre, seedProposals, seedCheckins];
