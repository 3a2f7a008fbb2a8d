// The demo catalogue and content. Picture paths are below img_url; scripts/draw-seed-images.ts
// draws every one of them into server/seed-assets/.

export interface SeedCategory {
  /**
   * Stored as the category's display name. The large seed also joins it to a vehicle name, as in
   * "Brakes · Sedan".
   */
  name: string;
  /**
   * Ties a category to its other data: it keys includesByCategory and excludesByCategory and forms
   * the icon, banner and service picture paths. Renaming one means changing both maps and the
   * picture files as well; a slug missing from the maps raises no error, it just gives services
   * with empty lists.
   */
  slug: string;
  /**
   * Left out means offered: seedCore stores 1 for true and 0 otherwise, and passes over upcoming
   * categories when it repeats the catalogue per vehicle.
   */
  upcoming?: boolean;
  /**
   * The position of a name becomes its sort_order and, together with the name's length, decides
   * its price and duration. Inserting a name in the middle therefore changes those values for the
   * names after it.
   */
  services: string[];
}

export interface SeedType {
  title: string;
  categories: SeedCategory[];
}

/**
 * Array order is display order: seedCore stores each index as sort_order, counting from 0 within
 * the parent. A category that is not upcoming needs at least one service, because the large seed
 * picks a base name with n % base.length, which is NaN for an empty list.
 */
export const serviceTypes: SeedType[] = [
  {
    title: 'Periodic Maintenance',
    categories: [
      {
        name: 'Periodic Service',
        slug: 'periodic-service',
        services: [
          'Basic Service',
          'Standard Service',
          'Comprehensive Service',
          'Monsoon Check-up',
          'Long Trip Inspection',
          'Pre-purchase Inspection',
        ],
      },
      {
        name: 'Oil Change',
        slug: 'oil-change',
        services: [
          'Engine Oil Replacement',
          'Synthetic Oil Upgrade',
          'Gearbox Oil Change',
          'Coolant Flush',
          'Brake Fluid Replacement',
          'Power Steering Fluid Top-up',
        ],
      },
      {
        name: 'Batteries',
        slug: 'batteries',
        services: [
          'Battery Health Check',
          'Battery Replacement',
          'Jump Start',
          'Terminal Cleaning',
          'Alternator Check',
        ],
      },
      {
        name: 'Electric Vehicle Care',
        slug: 'ev-care',
        upcoming: true,
        services: [],
      },
    ],
  },
  {
    title: 'Repairs',
    categories: [
      {
        name: 'Brakes',
        slug: 'brakes',
        services: [
          'Front Brake Pads',
          'Rear Brake Shoes',
          'Disc Turning',
          'Brake Caliper Service',
          'Handbrake Adjustment',
          'ABS Diagnostics',
        ],
      },
      {
        name: 'AC Service & Repair',
        slug: 'ac-service',
        services: [
          'AC Gas Top-up',
          'AC Filter Replacement',
          'Compressor Repair',
          'Condenser Cleaning',
          'Cooling Coil Replacement',
          'AC Vent Sanitising',
        ],
      },
      {
        name: 'Clutch & Transmission',
        slug: 'clutch',
        services: [
          'Clutch Plate Replacement',
          'Clutch Bearing Change',
          'Gear Shift Cable',
          'Flywheel Resurfacing',
          'Transmission Diagnostics',
        ],
      },
      {
        name: 'Tyres & Wheels',
        slug: 'tyres',
        services: [
          'Wheel Alignment',
          'Wheel Balancing',
          'Tyre Rotation',
          'Puncture Repair',
          'Tyre Replacement',
        ],
      },
    ],
  },
  {
    title: 'Care & Detailing',
    categories: [
      {
        name: 'Car Spa & Cleaning',
        slug: 'car-spa',
        services: [
          'Exterior Foam Wash',
          'Interior Deep Cleaning',
          'Ceramic Coating',
          'Teflon Coating',
          'Rubbing & Polishing',
          'Headlight Restoration',
        ],
      },
      {
        name: 'Denting & Painting',
        slug: 'denting',
        services: [
          'Bumper Paint',
          'Door Dent Repair',
          'Full Body Paint',
          'Scratch Removal',
          'Alloy Wheel Paint',
        ],
      },
    ],
  },
];

/**
 * serviceRow takes the first entries of a list, two or more, so order matters: the first two
 * appear on every service of the category, later ones only on some. With the five entries of
 * periodic-service, service 0 gets two and service 3 gets all five.
 */
export const includesByCategory: Record<string, string[]> = {
  'periodic-service': [
    'Engine oil check',
    'Air filter cleaning',
    'Coolant top-up',
    '25-point inspection',
    'Car wash',
  ],
  'oil-change': ['Draining of old oil', 'Fresh oil as per manual', 'Oil filter check', 'Leak inspection'],
  batteries: ['Voltage and load test', 'Terminal greasing', 'Charging system check'],
  brakes: ['Pad and shoe inspection', 'Caliper cleaning', 'Brake fluid level check', 'Road test'],
  'ac-service': ['Cooling check', 'Leak test', 'Vent cleaning', 'Gas pressure check'],
  clutch: ['Clutch play adjustment', 'Gear shift check', 'Road test'],
  tyres: ['Tyre pressure check', 'Tread inspection', 'Wheel nut torque check'],
  'car-spa': ['Pre-wash rinse', 'Microfibre drying', 'Tyre dressing', 'Dashboard polish'],
  denting: ['Surface preparation', 'Colour matching', 'Clear coat finish'],
};

/**
 * Unlike the includes, the whole list goes on every service of the category.
 */
export const excludesByCategory: Record<string, string[]> = {
  'periodic-service': ['Spare parts', 'Wheel alignment'],
  'oil-change': ['Engine flush', 'Filter replacement'],
  batteries: ['New battery cost'],
  brakes: ['Brake discs', 'Master cylinder repair'],
  'ac-service': ['Compressor replacement', 'Electrical wiring'],
  clutch: ['Gearbox overhaul'],
  tyres: ['New tyres', 'Rim repair'],
  'car-spa': ['Paint correction', 'Engine bay cleaning'],
  denting: ['Panel replacement', 'Insurance claims'],
};

/**
 * A service gets the first two, three or four of these depending on its index, so the first two
 * appear on every service. The ids stored with them are positions counted from 1, so reordering
 * the list changes which question an id means.
 */
export const questions = [
  {
    question: 'How long does the service take?',
    answer: 'Most jobs finish within the time shown on the service.',
  },
  {
    question: 'Is pickup and drop included?',
    answer: 'Yes, our partner picks the car up from your address and brings it back.',
  },
  {
    question: 'Which parts do you use?',
    answer: 'Genuine or OEM-equivalent parts, with a bill for each part.',
  },
  {
    question: 'Is there a warranty?',
    answer: 'Every job carries a 1000 km or one-month warranty, whichever comes first.',
  },
];

export const banners = [
  'seed/banners/monsoon.png',
  'seed/banners/ac.png',
  'seed/banners/spa.png',
  'seed/banners/brakes.png',
];

/**
 * Each inner row is a question and its answer, read by position. seedCore asserts that both are
 * there, which checks nothing at run time, so a row with one string would pass the compiler and
 * reach the insert as undefined.
 */
export const faqCategories = [
  {
    slug: 'booking',
    category_name: 'Booking',
    description: 'Placing, changing and cancelling bookings',
    questions: [
      [
        'How do I book a service?',
        'Pick a category on the home tab, add services to the cart, choose a date, a slot and an address, then pay.',
      ],
      ['Can I cancel a booking?', 'Yes, from the booking details while no partner has started on it.'],
      ['Can I book for another car?', 'Yes: each booking is for the car at the address you choose.'],
    ],
  },
  {
    slug: 'payment',
    category_name: 'Payments',
    description: 'Cash, online payment and the wallet',
    questions: [
      ['Which payment modes are there?', 'Cash after the service, online payment, or your wallet balance.'],
      [
        'When is my wallet charged?',
        'The moment the booking is placed; a cancelled booking is refunded to the wallet.',
      ],
    ],
  },
  {
    slug: 'service',
    category_name: 'Service quality',
    description: 'Parts, partners and warranty',
    questions: [
      ['Who services my car?', 'Trained partners of our workshop network, each verified before joining.'],
      [
        'What if a problem comes back?',
        'Raise a query from the Query tab within the warranty and we fix it at no cost.',
      ],
    ],
  },
];

/**
 * Rows are a title and a description, read by position like the FAQ rows.
 */
export const privacyPolicy = [
  [
    'Information we collect',
    'Your name, phone number, e-mail address, saved addresses and the bookings you place.',
  ],
  ['How we use it', 'To carry out your bookings, to contact you about them and to improve our services.'],
  ['Location', 'We use your location only to find your address and to send a partner to it.'],
  ['Your choices', 'You can change your profile at any time and ask us to delete your account.'],
];

/**
 * Goes into the same table as privacyPolicy with its own sort_order from 0, so only the kind
 * column keeps the two lists apart.
 */
export const terms = [
  ['Bookings', 'A booking is confirmed once it shows in your bookings list with its date and slot.'],
  ['Prices', 'Prices include labour; parts not named in a service are billed separately with your consent.'],
  ['Cancellation', 'You can cancel a booking free of charge until a partner has been assigned to it.'],
];

export const DEFAULT_PICTURE = 'seed/avatar.png';

export function categoryIcon(slug: string): string {
  return `seed/icons/${slug}.png`;
}
export function categoryBanner(slug: string): string {
  return `seed/category-banners/${slug}.png`;
}
/**
 * The services of a category share three pictures: the index wraps modulo 3 and is then counted
 * from 1. For brakes, services 0 and 3 both get brakes-1.png and service 4 gets brakes-2.png, so
 * the large seed's indexes in the thousands need no further pictures.
 */
export function serviceImage(slug: string, index: number): string {
  return `seed/services/${slug}-${(index % 3) + 1}.png`;
}
export function faqIcon(slug: string): string {
  return `seed/faq/${slug}.png`;
}
/**
 * No wrapping here: each question has its own picture, so question 0 of booking uses booking-1.png
 * and a new question needs a new file.
 */
export function faqImage(slug: string, index: number): string {
  return `seed/faq/${slug}-${index + 1}.png`;
}

/** Every picture the seed refers to. */
export function allSeedPictures(): string[] {
  // Paths come from the same helpers seedCore stores them with, so the list and the rows stay in
  // step. The Set keeps a path once should two entries share it.
  const out = new Set<string>([DEFAULT_PICTURE, ...banners]);
  for (const t of serviceTypes)
    for (const c of t.categories) {
      out.add(categoryIcon(c.slug));
      out.add(categoryBanner(c.slug));
      // The bound must match the % 3 in serviceImage; raising only that one would store paths this
      // list lacks. Upcoming categories are covered too, before they have any services.
      for (let i = 0; i < 3; i++) out.add(serviceImage(c.slug, i));
    }
  for (const f of faqCategories) {
    out.add(faqIcon(f.slug));
    f.questions.forEach((_, i) => out.add(faqImage(f.slug, i)));
  }
  return [...out];
}
