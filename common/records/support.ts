import * as z from 'zod/mini';
import { idSchema } from './common';

/** One entry of the privacy policy (also shown by the registration screen). */
export const policyEntrySchema = z.object({
  id: z.optional(idSchema),
  title: z.string(),
  description: z.string(),
});
export type PolicyEntry = z.infer<typeof policyEntrySchema>;

export const faqQuestionSchema = z.object({
  id: idSchema,
  question: z.string(),
  answer: z.string(),
  /** Image path below img_url, shown above the answer. */
  image: z.optional(z.nullable(z.string())),
});
export type FaqQuestion = z.infer<typeof faqQuestionSchema>;

export const faqCategorySchema = z.object({
  id: idSchema,
  /** Image path below img_url. */
  icon: z.optional(z.nullable(z.string())),
  category_name: z.string(),
  description: z.optional(z.string()),
  /** The category's questions in display order. */
  data: z.optional(z.nullable(z.array(faqQuestionSchema))),
});
export type FaqCategory = z.infer<typeof faqCategorySchema>;

/** A service category an enquiry can be about (the category list's records carry more). */
export const enquiryCategorySchema = z.object({
  id: idSchema,
  service_category: z.string(),
  category_icon: z.optional(z.nullable(z.string())),
  banner_image: z.optional(z.nullable(z.string())),
});
export type EnquiryCategory = z.infer<typeof enquiryCategorySchema>;

/** One message after an enquiry's own text: the desk's answer or the customer's reply. */
export const enquiryMessageSchema = z.object({
  id: idSchema,
  from: z.enum(['desk', 'customer']),
  message: z.string(),
  /** ISO 8601. */
  created_at: z.string(),
  edited_at: z.nullable(z.string()),
});
export type EnquiryMessage = z.infer<typeof enquiryMessageSchema>;

export const enquirySchema = z.object({
  id: idSchema,
  service_category: z.string(),
  service_category_id: idSchema,
  enquiry: z.string(),
  /** Epoch milliseconds. */
  created_at: z.union([z.number(), z.string()]),
  /** Answered and not reopened by a reply since. */
  answered: z.optional(z.boolean()),
  messages: z.optional(z.array(enquiryMessageSchema)),
  /** An answer came since the customer last looked at the list. */
  new_answer: z.optional(z.boolean()),
  /** The customer may still reply once. */
  can_reply: z.optional(z.boolean()),
});
export type Enquiry = z.infer<typeof enquirySchema>;
