import type { Seeder } from './seed';
import { seedAccounts } from '../accounts/seed';
import { seedHome } from '../home/seed';
import { seedMessages } from '../messages/seed';
import { seedContent } from '../content/seed';
import { seedServices } from '../services/seed';
import { seedServiceCentre } from '../services/serviceCentreSeed';
import { seedCheckins } from '../services/checkinSeed';
import { seedProposals } from '../governance/proposalSeed';
import { seedAddresses } from '../accounts/addressSeed';
import { seedOrganisation } from '../content/organisationSeed';
import { seedFarmPrices } from '../content/farmPriceSeed';
import { seedDemoScale } from './demoScale';

// Order matters: accounts first, so later seeders can give the demo accounts their records.
export const seeders: Seeder[] = [seedAccounts, seedAddresses, seedHome, seedContent, seedOrganisation, seedFarmPrices, seedMessages, seedServices, seedServiceCentre, seedProposals, seedCheckins, seedDemoScale];
