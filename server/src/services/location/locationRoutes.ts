import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ReverseLocation, ReverseLocationQuery } from '../../../../contract/location';
import { publicRoute } from '../../core/access';
import { HttpError, badRequest } from '../../core/errors';
import { declareRateLimit, reserve } from '../../core/rateLimits';
import { answers } from '../../core/responses';
import { NEAR_ENOUGH_M, checkPoint, nearestPlace } from './gazetteer';
import { reverseOnline, type FoundAddress } from './onlineGeocoder';
import { seedPlaces } from './placeSeed';
import { placesAround } from './placeStore';
import { clientAddress } from '../../core/clientAddress';
import { LOCATION_REFUSALS } from '../../../../contract/locationTexts';

export const GAZETTEER_PROVIDER = 'village-gazetteer';

/** Per client address: enough for a village behind one carrier address, too few to map the gazetteer. */
export const LOCATION_LIMIT = declareRateLimit({
  name: 'location.reverse',
  limit: 60,
  windowMs: 60_000,
  text: '请求过于频繁，请稍后再试',
});

/** Where a person stands is theirs: the request log of this route never shows its query. */
export const locationLogSerializers = {
  req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0] }),
};

/** The address at a position: the online geocoder when one is set and answers, else the gazetteer. */
export async function locationRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.seeders.register('places', seedPlaces);
  app.get(
    '/location/reverse',
    {
      ...publicRoute,
      logLevel: 'warn',
      logSerializers: locationLogSerializers,
      // A malformed query is no position, in the same words as an out-of-range one.
      attachValidation: true,
      schema: { querystring: ReverseLocationQuery, response: answers(ReverseLocation) },
    },
    async (req): Promise<FoundAddress> => {
      await reserve({ db: app.db, clock: app.clock, config: app.config }, LOCATION_LIMIT, clientAddress(req));
      if (req.validationError) return badRequest(LOCATION_REFUSALS.noPosition);
      const point = checkPoint(req.query);
      const online = await reverseOnline(app.config.geocoder, point, () => req.log.warn('the online geocoder did not answer; the gazetteer did'));
      if (online) return online;
      const place = nearestPlace(await placesAround(app.db, point, NEAR_ENOUGH_M), point);
      if (!place) throw new HttpError(404, LOCATION_REFUSALS.lookupFailed);
      return { address: place.address, formattedAddress: place.formatted_address, provider: GAZETTEER_PROVIDER };
    },
  );
}
