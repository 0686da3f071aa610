import type { Seeder } from './seed';
import { seedAccounts } from '../accounts/users/accountSeed';
import { seedHome } from '../content/home/seed';
import { seedMessages } from '../messages/centre/seed';
import { seedContent } from '../content/articles/articleSeed';
import { seedServices } from '../services/repairs/repairSeed';
import { seedServiceCentre } from '../services/serviceRequests/serviceRequestSeed';
import { seedCheckins } from '../services/checkins/checkinSeed';
import { seedProposals } from '../governance/proposals/proposalSeed';
import { seedAddresses } from '../accounts/addresses/addressSeed';
import { seedOrganisation } from '../content/organisation/organisationSeed';
import { seedFarmPrices } from '../content/farmPrices/farmPriceSeed';
import { seedDemoScale } from '../content/articles/articleScale';

// Order matters: accounts first, so later seeders can give the demo accounts their records.
export const seeders: Seeder[] = [seedAccounts, seedAddresses, seedHome, seedContent, seedOrganisation, seedFarmPrices, seedMessages, seedServices, seedServiceCentre, seedProposals, seedCheckins, seedDemoScale];
