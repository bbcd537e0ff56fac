// A large menu for the menu benchmark: one place with 1,000 products in 40 sections (10 top-level sections of 3
// subsections each), written into the Firestore emulator with the admin SDK. Ids are fixed ("<place>-s01",
// "<place>-p0001"), so writing again replaces the same documents.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type DocumentData } from 'firebase-admin/firestore';
import {
  DEMO_PHOTO_NAMES,
  DEMO_SHOWCASE_VIDEO_URL,
  demoPictureUrl,
  demoProductPictureUrl,
} from '../local/demo_pictures.ts';

export interface MenuBenchSeedOptions {
  projectId: string;
  /** "127.0.0.1:PORT" of the Firestore emulator. */
  firestoreHost: string;
  /** Default "bench-menu". */
  placeId?: string;
  /** Default 1,000. */
  products?: number;
  /** Top-level sections, default 10; each has `subsectionsPerParent` subsections (default 3): 40 sections. */
  parents?: number;
  subsectionsPerParent?: number;
}

export interface MenuBenchSeed {
  placePath: string;
  /** Every section id in display order (each parent, then its subsections). */
  sectionIds: string[];
  /** Every product id, in appearance order. */
  productIds: string[];
}

const BATCH_LIMIT = 400;
let appCounter = 0;

const CATEGORY_NAMES = [
  'Entradas',
  'Saladas',
  'Massas',
  'Carnes',
  'Peixes',
  'Pizzas',
  'Lanches',
  'Sobremesas',
  'Bebidas',
  'Vinhos',
];
const DISHES = [
  'Especial',
  'da casa',
  'tradicional',
  'grelhado',
  'ao forno',
  'picante',
  'vegano',
  'com queijo',
];

/**
 * Writes the place, its sections and its products. Points the admin SDK at the emulator through
 * FIRESTORE_EMULATOR_HOST (with METADATA_SERVER_DETECTION=none), so nothing leaves loopback. Products go to the
 * subsections in turn (product i to subsection i mod count), so every subsection holds products and the
 * top-level sections show only as titles.
 */
export async function seedMenuBench(options: MenuBenchSeedOptions): Promise<MenuBenchSeed> {
  process.env.FIRESTORE_EMULATOR_HOST = options.firestoreHost;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const placeId = options.placeId ?? 'bench-menu';
  const productCount = options.products ?? 1000;
  const parents = options.parents ?? 10;
  const perParent = options.subsectionsPerParent ?? 3;

  const app = initializeApp({ projectId: options.projectId }, `vimo-menu-bench-${++appCounter}`);
  try {
    const db = getFirestore(app);
    // As in the demo seed: no probing for cloud credentials.
    db.settings({ universeDomain: 'googleapis.com' });
    const place = db.doc(`places/${placeId}`);
    // The products' photos (JPEG, 640 pixels wide with a 320-pixel copy), taken in turn.
    const pictures = DEMO_PHOTO_NAMES;
    const writes: { path: string; data: DocumentData }[] = [];

    writes.push({
      path: place.path,
      data: {
        name: 'Cantina do Benchmark',
        logo: demoPictureUrl('logo-demo'),
        standardTip: 10,
        automaticOrderApproval: true,
        marketingConfig: {
          mainMenuShowcaseVideos: [{ originalVideoUrl: DEMO_SHOWCASE_VIDEO_URL, originalImageUrl: '' }],
          mainMenuShowcaseImages: (['vitrine-happy-hour', 'vitrine-pizzas'] as const).map((name) => ({
            originalImageUrl: demoPictureUrl(name),
            originalVideoUrl: '',
          })),
        },
      },
    });

    const sectionIds: string[] = [];
    const subsections: string[] = [];
    const two = (n: number) => String(n).padStart(2, '0');
    for (let p = 0; p < parents; p++) {
      const parentId = `${placeId}-s${two(sectionIds.length + 1)}`;
      const category = CATEGORY_NAMES[p % CATEGORY_NAMES.length];
      sectionIds.push(parentId);
      writes.push({
        path: `menuItemSections/${parentId}`,
        data: {
          name: `${category} ${p + 1}`,
          appearanceOrder: p + 1,
          placeReference: place,
          isVisible: true,
        },
      });
      for (let c = 0; c < perParent; c++) {
        const id = `${placeId}-s${two(sectionIds.length + 1)}`;
        sectionIds.push(id);
        subsections.push(id);
        writes.push({
          path: `menuItemSections/${id}`,
          data: {
            name: `${category} ${p + 1}.${c + 1}`,
            appearanceOrder: c + 1,
            placeReference: place,
            isVisible: true,
            parent: db.doc(`menuItemSections/${parentId}`),
          },
        });
      }
    }

    const productIds: string[] = [];
    for (let i = 0; i < productCount; i++) {
      const id = `${placeId}-p${String(i + 1).padStart(4, '0')}`;
      const picture = demoProductPictureUrl(pictures[i % pictures.length]);
      productIds.push(id);
      writes.push({
        path: `menuItems/${id}`,
        data: {
          name: `Prato ${i + 1} ${DISHES[i % DISHES.length]}`,
          description: `Receita número ${i + 1}, ${DISHES[(i * 3) % DISHES.length]}.`,
          menuItemSection: db.doc(`menuItemSections/${subsections[i % subsections.length]}`),
          place,
          isVisible: true,
          appearanceOrder: i + 1,
          price: 1000 + (i % 90) * 50,
          shortImage: picture,
          galleryImages: [picture],
          priceVariations: { enabled: false, options: [] },
          preparationMethods: { enabled: false, options: [] },
          customOptions: [],
        },
      });
    }

    for (let start = 0; start < writes.length; start += BATCH_LIMIT) {
      const batch = db.batch();
      for (const { path, data } of writes.slice(start, start + BATCH_LIMIT)) batch.set(db.doc(path), data);
      await batch.commit();
    }
    return { placePath: place.path, sectionIds, productIds };
  } finally {
    await deleteApp(app);
  }
}
