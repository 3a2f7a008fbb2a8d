/*
 * Writes the service catalogue, the banners, the FAQ and policy pages and, in DEMO mode, one
 * customer with two addresses. Parent rows go in first so that their returned ids can be stored in
 * the rows below them, while services are gathered into one list and inserted together once their
 * categories exist. A "large" seed tops up that same list with generated services before the
 * insert. Nothing here looks for existing rows: seedIfEmpty does that by reading service_types,
 * which this code fills.
 */
import { insertServices, type NewService } from '../../lib/catalogue/services';
import { hashPassword } from '../../lib/auth/passwords';
import type { SeedContext } from './seeder';
import { normalisePhone } from '../../lib/phones';
import {
  banners,
  categoryBanner,
  categoryIcon,
  DEFAULT_PICTURE,
  excludesByCategory,
  faqCategories,
  faqIcon,
  faqImage,
  includesByCategory,
  privacyPolicy,
  questions,
  serviceImage,
  serviceTypes,
  terms,
} from './catalogue';
import { toPaise } from '../../../common/paise';

const DURATIONS = [30, 45, 60, 90, 120, 150, 180, 240];
/**
 * The hand-written services count towards this total, so generated ones only make up the
 * difference.
 */
const LARGE_COUNT = 10000;
const VEHICLES = [
  'Hatchback',
  'Sedan',
  'SUV',
  'MUV',
  'Pickup',
  'Van',
  'Coupe',
  'Convertible',
  'Estate',
  'Crossover',
  'Minivan',
  'Taxi',
  'Fleet',
  'Vintage',
  'Luxury',
  'Sports',
  'Diesel',
  'Petrol',
  'CNG',
  'Hybrid',
  'Electric',
  'Commercial',
];
const LARGE_WORDS = [
  'Premium',
  'Express',
  'Deluxe',
  'Eco',
  'Sport',
  'City',
  'Highway',
  'Classic',
  'Plus',
  'Pro',
];

/**
 * Price, duration and list lengths are worked out from i and the name's length, not drawn at
 * random, so the same arguments give the same values on every run.
 */
function serviceRow(categoryId: number, slug: string, name: string, i: number, order: number): NewService {
  // A slug with no entry gets an empty list, stored as the text "[]".
  const includes = includesByCategory[slug] ?? [];
  const excludes = excludesByCategory[slug] ?? [];
  // Prices look hand-set: a list price ending in 99 and a marked-down price below it.
  const marked = 299 + ((i * 7 + name.length * 13) % 40) * 50;
  // For "Basic Service" (13 characters) at i = 0, 169 % 40 is 9, so marked is 299 + 9 * 50 = 749
  // and actual is 849. Marked stays within 299 to 2249, and actual is 100 to 400 above it.
  const actual = marked + 100 + (i % 4) * 100;
  // Five includes yield 2 to 5 of them as i grows. A single include would make the modulus 0 and
  // the count NaN, leaving the list empty; "|| 1" prevents that. A 13-character name at i = 0
  // takes DURATIONS[13 % 8], which is 150.
  return {
    service_category_id: categoryId,
    service_name: name,
    service_includes: JSON.stringify(
      includes.slice(0, 2 + (i % (includes.length - 1 || 1))).map((title) => ({ title })),
    ),
    service_excludes: JSON.stringify(excludes.map((title) => ({ title }))),
    service_questions: JSON.stringify(
      questions.slice(0, 2 + (i % 3)).map((q, k) => ({ id: k + 1, question: q.question, answer: q.answer })),
    ),
    actual_price: toPaise(actual),
    marked_price: toPaise(marked),
    service_image: serviceImage(slug, i),
    service_duration: DURATIONS[(i + name.length) % DURATIONS.length]!,
    sort_order: order,
  };
}

/** The catalogue, the content pages and, in DEMO mode, the demo customer. */
export async function seedCore({ db, kind, options }: SeedContext): Promise<void> {
  const now = options.now();
  const services: NewService[] = [];
  // Kept in the order of serviceTypes, so the large seed's second pass can find a type's id by its
  // index.
  const typeIds: number[] = [];
  for (const [t, type] of serviceTypes.entries()) {
    const { id: typeId } = await db
      .insertInto('service_types')
      .values({ service_type: type.title, sort_order: t })
      .returning('id')
      .executeTakeFirstOrThrow();
    typeIds.push(typeId);
    for (const [c, cat] of type.categories.entries()) {
      const { id } = await db
        .insertInto('categories')
        .values({
          service_type: typeId,
          service_category: cat.name,
          category_icon: categoryIcon(cat.slug),
          banner_image: categoryBanner(cat.slug),
          is_upcoming: cat.upcoming ? 1 : 0,
          sort_order: c,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      cat.services.forEach((name, i) => services.push(serviceRow(id, cat.slug, name, i, i)));
    }
  }
  if (kind === 'large') {
    // A big provider: each offered category again per kind of vehicle, about 50 services each.
    const extra: { id: number; slug: string; kind: string; base: string[] }[] = [];
    for (const [t, type] of serviceTypes.entries()) {
      const typeId = typeIds[t]!;
      for (const cat of type.categories.filter((c) => !c.upcoming)) {
        for (const [k, vehicle] of VEHICLES.entries()) {
          // Starting at 100 sorts these copies after the type's own categories, as long as it has
          // no more than 100. k restarts for each category, so copies for the same vehicle tie
          // within a type.
          const { id } = await db
            .insertInto('categories')
            .values({
              service_type: typeId,
              service_category: `${cat.name} · ${vehicle}`,
              category_icon: categoryIcon(cat.slug),
              banner_image: categoryBanner(cat.slug),
              is_upcoming: 0,
              sort_order: 100 + k,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          extra.push({ id, slug: cat.slug, kind: vehicle, base: cat.services });
        }
      }
    }
    // n walks the categories, words and base names at once, each wrapping at its own length: n =
    // 25 takes the word "City" (25 % 10 = 5). Ending the name in n keeps generated names distinct.
    // At least one category must be on offer, or extra is empty and reading cat.id throws.
    for (let n = 0; services.length < LARGE_COUNT; n++) {
      const cat = extra[n % extra.length]!;
      const name = `${LARGE_WORDS[n % LARGE_WORDS.length]} ${cat.base[n % cat.base.length]} ${cat.kind} ${n}`;
      services.push(serviceRow(cat.id, cat.slug, name, n, n));
    }
  }
  // These rows carry no name_lower, which the services table requires, so a plain insert of them
  // would not do.
  await insertServices(db, services);

  await db
    .insertInto('banners')
    .values(banners.map((b, i) => ({ banners: b, sort_order: i })))
    .execute();

  for (const [i, f] of faqCategories.entries()) {
    const { id } = await db
      .insertInto('faq_categories')
      .values({
        user_type: 1,
        icon: faqIcon(f.slug),
        category_name: f.category_name,
        description: f.description,
        sort_order: i,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('faq_questions')
      .values(
        f.questions.map(([question, answer], k) => ({
          faq_category_id: id,
          question: question!,
          answer: answer!,
          image: faqImage(f.slug, k),
          sort_order: k,
        })),
      )
      .execute();
  }
  // Both kinds share one table, and sort_order restarts at 0 for each, so entries are in order
  // only within their kind.
  const policy = (kindName: string, rows: string[][]) =>
    rows.map(([title, description], i) => ({
      kind: kindName,
      user_type: 1,
      title: title!,
      description: description!,
      sort_order: i,
    }));
  await db
    .insertInto('policy_entries')
    .values([...policy('privacy', privacyPolicy), ...policy('terms', terms)])
    .execute();

  // Everything above is written in every mode. The demo phone is checked only past this point, so
  // a bad one stops seeding in DEMO mode alone, and the seeders after this one do not run.
  if (options.appMode !== 'DEMO') return;
  const demo = normalisePhone(options.demoPhone);
  if (!demo.ok) throw new Error(`DEMO_PHONE is not a valid phone number: ${options.demoPhone}`);
  const phone = demo.e164;
  const national = demo.national;
  // The wallet starts with 5000 rupees, held in paise like all money columns. The returned id is
  // needed for the addresses below.
  const { id: customerId } = await db
    .insertInto('customers')
    .values({
      customer_name: 'Demo Customer',
      phone_number: national,
      phone_with_code: phone,
      email: 'demo@velmora.example',
      password_hash: await hashPassword(options.demoPassword, options.scryptLog2N),
      profile_picture: DEFAULT_PICTURE,
      wallet: toPaise(5000),
      fcm_token: null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('addresses')
    .values([
      {
        customer_id: customerId,
        address: 'Koramangala, Bengaluru, Karnataka, India',
        landmark: 'Near Forum Mall',
        lat: 12.9352,
        lng: 77.6245,
        address_type: 'Home',
        created_at: now,
      },
      {
        customer_id: customerId,
        address: 'Whitefield, Bengaluru, Karnataka, India',
        landmark: 'Opposite the tech park gate',
        lat: 12.9698,
        lng: 77.75,
        address_type: 'Office',
        created_at: now,
      },
    ])
    .execute();
}
