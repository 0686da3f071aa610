/*
 * Creates two pairs of tables: service categories with the requests residents make, and subsidy
 * programs with the applications for them. Requests and applications belong to a user and are
 * deleted with that user's row. Neither has a foreign key to its category or program, so those can
 * be changed or deleted without touching what was already submitted.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `label` is unique, so two categories cannot share one. `sort` starts at 0 for every row, so
  // ties are normal and a steady order needs a second column.
  await db.schema
    .createTable('service_categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('label', 'text', (c) => c.notNull().unique())
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // `category` is plain text that the database does not check against `service_categories`, so any
  // check belongs to the code that writes the row. `user_name` is stored here as well, so a later
  // change to `users.name` does not alter it.
  await db.schema
    .createTable('service_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('user_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('attachments', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('response', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one owner's requests in time order, and the cascade from `users` through its first
  // column.
  await db.schema.createIndex('service_requests_owner_created').on('service_requests').columns(['owner_id', 'created_at']).execute();
  // For lists across all owners, which the index above cannot give in time order.
  await db.schema.createIndex('service_requests_created').on('service_requests').column('created_at').execute();

  // `materials` is free text here, but in `subsidy_applications` the column of the same name
  // starts as a JSON array; the two must not be read the same way.
  await db.schema
    .createTable('subsidy_programs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('deadline', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('materials', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // `program_title` is stored next to `program_id`, so an application can still show its program's
  // title after the program is renamed or deleted. `id_card` and `description` may be left out of
  // an insert, while `applicant_name`, `phone` and `address` may not.
  await db.schema
    .createTable('subsidy_applications')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('program_id', 'text', (c) => c.notNull())
    .addColumn('program_title', 'text', (c) => c.notNull())
    .addColumn('applicant_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('id_card', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('materials', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('subsidy_applications_owner_created').on('subsidy_applications').columns(['owner_id', 'created_at']).execute();
  // Gives time order over all applications, whoever owns them.
  await db.schema.createIndex('subsidy_applications_created').on('subsidy_applications').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // No table here refers to another of the four, so the order only mirrors creation and no drop
  // blocks the next.
  for (const table of ['subsidy_applications', 'subsidy_programs', 'service_requests', 'service_categories']) await db.schema.dropTable(table).execute();
}
