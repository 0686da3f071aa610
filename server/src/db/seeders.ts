import type { Seeder } from './seed';
import { seedAccounts } from '../accounts/seed';
import { seedHome } from '../content/home/seed';
import { seedMessages } from '../messages/centre/seed';
import { seedContent } from '../content/seed';
import { seedServices } from '../services/seed';
import { seedServiceCentre } from '../services/serviceRequests/serviceCentreSeed';
import { seedCheckins } from '../services/checkins/checkinSeed';
import { seedProposals } from '../governance/proposals/proposalSeed';
import { seedAddresses } from '../accounts/addresses/addressSeed';
import { seedOrganisation } from '../content/organisation/organisationSeed';
import { seedFarmPrices } from '../content/farmPrices/farmPriceSeed';
import { seedDemoScale } from './demoScale';

// Order matters: accounts first, so later seeders can give the demo accounts their records.
export const seeders: Seeder[] = [seedAccounts, seedAddresses, seedHome, seedContent, seedOrganisation, seedFarmPrices, seedMessages, seedServices, seedServiceCentre, seedProposals, seedCheckins, seedDemoScale];
