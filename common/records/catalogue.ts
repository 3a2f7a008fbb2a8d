/*
 * Describes the catalogue data and checks it at run time: categories sit inside service type
 * groups, which sit with the banners in the home result, while services and cart lines stand on
 * their own. The static types are inferred from the schemas, so a field is changed in the schema
 * and the type follows.
 */
import * as z from 'zod/mini';
import { idSchema, moneySchema } from './common';
import { BODY_CLASSES } from './vehicles';

/**
 * is_upcoming may arrive as a number or as text, so code reading it must handle both 1 and "1".
 */
export const categorySchema = z.object({
  id: idSchema,
  service_category: z.string(),
  category_icon: z.string(),
  banner_image: z.optional(z.string()),
  service_type: idSchema,
  is_upcoming: z.union([z.number(), z.string()]),
});
export type Category = z.infer<typeof categorySchema>;

export const serviceTypeGroupSchema = z.object({
  id: z.optional(idSchema),
  service_type: z.string(),
  service_categories: z.array(categorySchema),
});
export type ServiceTypeGroup = z.infer<typeof serviceTypeGroupSchema>;

/**
 * Shared by the included and excluded lists of a service, which have the same shape.
 */
const titled = z.object({ title: z.string() });

export const serviceSchema = z.object({
  id: idSchema,
  service_name: z.string(),
  service_category_id: idSchema,
  service_includes: z.array(titled),
  service_excludes: z.array(titled),
  service_questions: z.array(z.object({ id: idSchema, question: z.string(), answer: z.string() })),
  actual_price: moneySchema,
  marked_price: moneySchema,
  service_image: z.string(),
  service_duration: z.union([z.number(), z.string()]),
  service_type: z.optional(idSchema),
  /** The price per body class where it is not marked_price (rupees). */
  class_prices: z.optional(z.partialRecord(z.enum(BODY_CLASSES), z.number())),
});
export type Service = z.infer<typeof serviceSchema>;

/**
 * Stricter than a plain number or string: 7 and "7" pass, while 7.5, "7a" and empty text fail.
 */
const itemId = z.union([z.int(), z.string().check(z.regex(/^\d+$/))]);

/** One line of the cart, as the app keeps it and sends it (JSON text) with the order. */
export const cartItemSchema = z.strictObject({
  product_id: itemId,
  service_name: z.string().check(z.maxLength(200)),
  service_category_id: itemId,
  service_duration: z.union([z.number(), z.string().check(z.maxLength(20))]),
  qty: z.number(),
  price_per_item: z.number(),
  marked_price: z.number(),
  service_image: z.string().check(z.maxLength(300)),
});
/**
 * The schema behind this type is strict, so a cart line with an extra key fails to parse; a new
 * field must be added there first.
 */
export type CartItem = z.infer<typeof cartItemSchema>;

/** One picture of the home screen's banner strip. */
export const bannerSchema = z.object({ id: z.optional(idSchema), banners: z.string() });
export type Banner = z.infer<typeof bannerSchema>;

/** The result of customer/home. */
export const homeResultSchema = z.object({
  banners: z.array(bannerSchema),
  service_types: z.array(serviceTypeGroupSchema),
});
export type HomeResult = z.infer<typeof homeResultSchema>;
