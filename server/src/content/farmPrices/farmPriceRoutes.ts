/*
 * Publishes produce prices: two readable collections, and staff routes that create, edit and
 * delete products. A save is first checked outside the database, then one write transaction stores
 * the product row, the price point of its day and an audit entry. The answer is built from that
 * same transaction, so it already holds the new state. Product row and history must move together,
 * since a later save without a typed change is measured against the stored points.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { FarmProductBody, FarmProductsAnswer } from '../../../../contract/farmPrices';
import { requireStaff, staffFirst } from '../../core/access';
import { answerFor } from '../../core/answers';
import { createOnce, forgetCreate } from '../../core/doubleTap';
import { notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow, localDate } from '../../core/time';
import { isStaff } from '../../core/viewer';
import { inWriteTransaction } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { toFarmPricePoint, toFarmProduct } from './farmPriceRecords';
import { changeSince, checkFarmProduct, type FarmProductFields } from './farmPriceRules';
import { seedFarmPrices } from './farmPriceSeed';
import {
  deleteFarmProduct,
  findFarmProduct,
  insertFarmProduct,
  listFarmProducts,
  listPricePoints,
  priceBefore,
  recordPricePoint,
  updateFarmProduct,
} from './farmPriceStore';

/**
 * The create guard, its clearing on delete and the audit entries all use this kind, so create and
 * delete have to agree on it.
 */
const PRODUCT = 'farmProduct';
// Price and change are read by the rules, so text or a missing number gets their Chinese sentence
// instead of being coerced (an empty text would otherwise pass as 0).
const saveBody = Type.Partial(Type.Object({ ...FarmProductBody.properties, price: Type.Unknown(), change: Type.Unknown() }, { additionalProperties: false }));
const productsAnswer = answers(FarmProductsAnswer);
/**
 * These are the names the two collections are registered under below; a write answers with both
 * because it can alter a product and its history at once.
 */
const ANSWER_KEYS = ['farmProducts', 'farmPriceHistory'] as const;

/**
 * The change comes in separately because `fields.change` may be null while the column holds a
 * number. `id` and `created_at` are left out, so an edit cannot overwrite them.
 */
const columnsOf = (fields: FarmProductFields, change: number) => ({
  name: fields.name,
  category: fields.category,
  price: fields.price,
  unit: fields.unit,
  change,
  source: fields.source,
  source_url: fields.sourceUrl,
  enabled: fields.enabled ? 1 : 0,
  updated_at: fields.updatedAt,
});

/** Produce prices: what staff publish, and each product's history, one point per day. */
async function farmPriceRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.seeders.register('farmPrices', seedFarmPrices);

  // Everyone sees the shown products and their points; staff see the hidden ones too.
  app.collections.register('farmProducts', async ({ db, viewer }) => (await listFarmProducts(db, { includeHidden: isStaff(viewer) })).map(toFarmProduct));
  app.collections.register('farmPriceHistory', async ({ db, viewer }) => (await listPricePoints(db, { includeHidden: isStaff(viewer) })).map(toFarmPricePoint));

  // Worked out per request, so an empty date follows the clock in the configured time zone, not
  // the day the server started.
  const today = () => localDate(app.clock.now(), app.config.timeZone);

  app.post('/farm-products', { onRequest: staffFirst, schema: { body: saveBody, response: productsAnswer } }, async (req) => {
    const staff = requireStaff(req);
    // A missing body is read as an empty one and refused for its name, before a transaction is
    // opened.
    const fields = checkFarmProduct(req.body ?? {}, today());
    return inWriteTransaction(server, staff, async (ctx) => {
      // Row, first point and audit entry are all written inside the callback under the id it
      // receives, so none of them is written when it does not run.
      await createOnce(ctx, PRODUCT, fields, async (id) => {
        // A new product has no history: a change staff gave none of is none.
        await insertFarmProduct(ctx.tx, { id, ...columnsOf(fields, fields.change ?? 0), created_at: isoNow(ctx.clock) });
        await recordPricePoint(ctx.tx, id, fields.updatedAt, fields.price);
        await writeAudit(ctx, 'farmProduct.create', PRODUCT, id);
      });
      return answerFor(server, req, ANSWER_KEYS, ctx.tx);
    });
  });

  app.put('/farm-products/:id', { onRequest: staffFirst, schema: { params: idParams, body: saveBody, response: productsAnswer } }, async (req) => {
    const staff = requireStaff(req);
    const fields = checkFarmProduct(req.body ?? {}, today());
    return inWriteTransaction(server, staff, async (ctx) => {
      const product = (await findFarmProduct(ctx.tx, req.params.id)) ?? notFound('农品');
      // Read before this save's point is written, which would otherwise be the day's own.
      const change = fields.change ?? changeSince(fields.price, await priceBefore(ctx.tx, product.id, fields.updatedAt));
      // With 1.2 stored for an earlier day, a save at 1.25 without a change stores 0.05. A typed 0
      // is kept, since `??` passes over null only.
      await updateFarmProduct(ctx.tx, product.id, columnsOf(fields, change));
      // The same date replaces that day's price; another date adds a point and leaves the old one
      // standing.
      await recordPricePoint(ctx.tx, product.id, fields.updatedAt, fields.price);
      await writeAudit(ctx, 'farmProduct.update', PRODUCT, product.id);
      return answerFor(server, req, ANSWER_KEYS, ctx.tx);
    });
  });

  app.delete('/farm-products/:id', { onRequest: staffFirst, schema: { params: idParams, response: productsAnswer } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      const product = (await findFarmProduct(ctx.tx, req.params.id)) ?? notFound('农品');
      await deleteFarmProduct(ctx.tx, product.id);
      await forgetCreate(ctx, PRODUCT, [product.id]);
      await writeAudit(ctx, 'farmProduct.delete', PRODUCT, product.id);
      return answerFor(server, req, ANSWER_KEYS, ctx.tx);
    });
  });
}

/**
 * `fp` registers the routes on the parent instance instead of a scope of their own, and loading
 * fails unless a plugin named `accounts` is registered.
 */
export const farmPricesPlugin = fp(farmPriceRoutes, { name: 'farmPrices', dependencies: ['accounts'] });
