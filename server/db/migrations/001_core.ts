/*
 * Creates the base tables: customers with their sessions, codes and uploads, the service
 * catalogue, the help and policy texts, and customers' addresses and enquiries. Tables are created
 * parents first, since a foreign key must find the table it points to. The id columns that those
 * keys and several indexes rely on are not listed here; they come from createTable. Rows owned by
 * a customer go when the customer is deleted, whereas catalogue parents cannot be deleted while
 * something still refers to them.
 */
import { sql } from 'kysely';
import { binaryText, createTable, notNull, type AreaMigration } from './schema';

export const core: AreaMigration = {
  name: '001_core',
  async up(db, dialect) {
    // Only the number with its country code is unique, so a second account on it fails at the
    // insert. The bare phone_number and the email may repeat.
    await createTable(db, dialect, 'customers')
      .addColumn('customer_name', 'text', notNull)
      .addColumn('phone_number', 'text', notNull)
      .addColumn('phone_with_code', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text', notNull)
      .addColumn('password_hash', 'text', notNull)
      .addColumn('profile_picture', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('wallet', 'double precision', (c) => c.notNull().defaultTo(0))
      .addColumn('fcm_token', 'text')
      .addColumn('created_at', 'bigint', notNull)
      .execute();

    await createTable(db, dialect, 'sessions')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    // Neither database indexes a foreign key by itself. Without this, finding a customer's
    // sessions, or cascading a customer's deletion, would scan the whole table.
    await db.schema.createIndex('sessions_customer').on('sessions').column('customer_id').execute();

    // Codes hang on a phone number, not a customer, because a number asks for one before it has an
    // account. A number may have several rows; used_at stays null until a code is spent.
    await createTable(db, dialect, 'otp_codes')
      .addColumn('phone_with_code', 'text', notNull)
      .addColumn('purpose', 'text', notNull)
      .addColumn('code_hash', 'text', notNull)
      .addColumn('created_at', 'bigint', notNull)
      .addColumn('expires_at', 'bigint', notNull)
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used_at', 'bigint')
      .execute();
    // With the number first and the time second, a number's latest code is found without sorting.
    await db.schema
      .createIndex('otp_codes_phone')
      .on('otp_codes')
      .columns(['phone_with_code', 'created_at'])
      .execute();

    // A path can belong to one upload only. The cascade removes rows, not the files they name,
    // which the database cannot reach.
    await createTable(db, dialect, 'uploads')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('path', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'bigint', notNull)
      .execute();

    await createTable(db, dialect, 'service_types')
      .addColumn('service_type', 'text', notNull)
      .addColumn('sort_order', 'integer', notNull)
      .execute();

    // Here service_type is the id of a row in service_types, while the column of the same name in
    // that table is its text.
    await createTable(db, dialect, 'categories')
      .addColumn('service_type', 'integer', (c) => c.notNull().references('service_types.id'))
      .addColumn('service_category', 'text', notNull)
      .addColumn('category_icon', 'text', notNull)
      .addColumn('banner_image', 'text', notNull)
      .addColumn('is_upcoming', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort_order', 'integer', notNull)
      .execute();
    await db.schema
      .createIndex('categories_type')
      .on('categories')
      .columns(['service_type', 'sort_order'])
      .execute();

    // Nothing in the table derives name_lower from service_name, so whatever writes one must write
    // the other.
    await createTable(db, dialect, 'services')
      .addColumn('service_category_id', 'integer', (c) => c.notNull().references('categories.id'))
      .addColumn('service_name', 'text', notNull)
      .addColumn('name_lower', binaryText(dialect), notNull)
      .addColumn('service_includes', 'text', notNull)
      .addColumn('service_excludes', 'text', notNull)
      .addColumn('service_questions', 'text', notNull)
      .addColumn('actual_price', 'double precision', notNull)
      .addColumn('marked_price', 'double precision', notNull)
      .addColumn('service_image', 'text', notNull)
      .addColumn('service_duration', 'integer', notNull)
      .addColumn('sort_order', 'integer', notNull)
      .execute();
    await db.schema
      .createIndex('services_category')
      .on('services')
      .columns(['service_category_id', 'sort_order'])
      .execute();
    // The id after the name gives services with equal names a fixed order.
    await db.schema.createIndex('services_name_lower').on('services').columns(['name_lower', 'id']).execute();

    // The key starts with the suffix, so all suffixes beginning with 'clean' form one range, from
    // 'clean' up to but not including 'cleao'. Many services may share a suffix, but each pair is
    // stored once. The pair is the whole key, so this table is built without createTable and has
    // no id.
    await db.schema
      .createTable('service_name_suffixes')
      .addColumn('suffix', binaryText(dialect), notNull)
      .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('service_name_suffixes_pk', ['suffix', 'service_id'])
      // On SQLite the rows live in the key's own tree: one lookup per range instead of two.
      .$call((t) => (dialect === 'sqlite' ? t.modifyEnd(sql`without rowid`) : t))
      .execute();
    // The primary key leads with the suffix and is no help in finding one service's rows, which
    // the cascade needs when a service is deleted.
    await db.schema
      .createIndex('service_name_suffixes_service')
      .on('service_name_suffixes')
      .column('service_id')
      .execute();

    await createTable(db, dialect, 'banners')
      .addColumn('banners', 'text', notNull)
      .addColumn('sort_order', 'integer', notNull)
      .execute();

    await createTable(db, dialect, 'faq_categories')
      .addColumn('user_type', 'integer', notNull)
      .addColumn('icon', 'text', notNull)
      .addColumn('category_name', 'text', notNull)
      .addColumn('description', 'text', notNull)
      .addColumn('sort_order', 'integer', notNull)
      .execute();

    // Unlike services under a category, questions are deleted along with theirs.
    await createTable(db, dialect, 'faq_questions')
      .addColumn('faq_category_id', 'integer', (c) =>
        c.notNull().references('faq_categories.id').onDelete('cascade'),
      )
      .addColumn('question', 'text', notNull)
      .addColumn('answer', 'text', notNull)
      .addColumn('image', 'text', notNull)
      .addColumn('sort_order', 'integer', notNull)
      .execute();

    // One table holds every kind of entry, told apart by kind and user_type; the index below
    // filters on both and returns the rows already in display order.
    await createTable(db, dialect, 'policy_entries')
      .addColumn('kind', 'text', notNull)
      .addColumn('user_type', 'integer', notNull)
      .addColumn('title', 'text', notNull)
      .addColumn('description', 'text', notNull)
      .addColumn('sort_order', 'integer', notNull)
      .execute();
    await db.schema
      .createIndex('policy_entries_kind')
      .on('policy_entries')
      .columns(['kind', 'user_type', 'sort_order'])
      .execute();

    await createTable(db, dialect, 'addresses')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('address', 'text', notNull)
      .addColumn('landmark', 'text', notNull)
      .addColumn('lat', 'double precision', notNull)
      .addColumn('lng', 'double precision', notNull)
      .addColumn('address_type', 'text', (c) => c.notNull().defaultTo('Home'))
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    // Lets one customer's addresses be read in id order without a sort.
    await db.schema
      .createIndex('addresses_customer')
      .on('addresses')
      .columns(['customer_id', 'id'])
      .execute();

    // The two parents behave differently: deleting a customer takes the enquiries along, while a
    // category that has enquiries cannot be deleted.
    await createTable(db, dialect, 'enquiries')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('service_category_id', 'integer', (c) => c.notNull().references('categories.id'))
      .addColumn('enquiry', 'text', notNull)
      .addColumn('created_at', 'bigint', notNull)
      .execute();
    await db.schema
      .createIndex('enquiries_customer')
      .on('enquiries')
      .columns(['customer_id', 'id'])
      .execute();

    // Keeps the planner's statistics honest on a fresh database.
    if (dialect === 'sqlite') await sql`analyze`.execute(db);
  },
};
