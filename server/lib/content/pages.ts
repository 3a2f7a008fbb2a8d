// The FAQ and the policy pages, for customers (user type 1) or partners.
import type { Queryable } from '../../db';

export type PolicyKind = 'privacy' | 'terms';

/**
 * Entries with equal sort_order fall back to id, so their order stays the same between calls; no
 * match gives an empty array.
 */
export async function policyEntries(db: Queryable, kind: PolicyKind, userType: number) {
  return db
    .selectFrom('policy_entries')
    .select(['id', 'title', 'description'])
    .where('kind', '=', kind)
    .where('user_type', '=', userType)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** The FAQ's categories in order, each with its questions. */
export async function faqOf(db: Queryable, userType: number) {
  const categories = await db
    .selectFrom('faq_categories')
    .select(['id', 'icon', 'category_name', 'description'])
    .where('user_type', '=', userType)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  // With no categories the query is skipped, since PostgreSQL rejects an empty `in ()` list. One
  // query fetches the questions of all the categories together, sorted across them.
  const questions = categories.length
    ? await db
        .selectFrom('faq_questions')
        .select(['id', 'faq_category_id', 'question', 'answer', 'image'])
        .where(
          'faq_category_id',
          'in',
          categories.map((c) => c.id),
        )
        .orderBy('sort_order')
        .orderBy('id')
        .execute()
    : [];
  // Filtering keeps the query's order, so each category's questions stay sorted; a category
  // without questions gets an empty `data`.
  return categories.map((c) => ({
    ...c,
    data: questions
      .filter((q) => q.faq_category_id === c.id)
      .map(({ id, question, answer, image }) => ({ id, question, answer, image })),
  }));
}
