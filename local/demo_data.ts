// The documents of the demo restaurant, in the stored shapes the app reads: users, places with their tables and
// preparation stations, menu sections, menu items, inventory items and one open order with its items.
// Every id is fixed, so writing the list again replaces the same documents.
import {
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import { DEMO, type DemoUser } from './demo_constants.ts';
import {
  DEMO_PICTURES,
  DEMO_SHOWCASE_VIDEO_URL,
  demoPictureUrl,
  demoProductPictureUrl,
  type DemoPictureName,
} from './demo_pictures.ts';
import { LOCAL_SERVED_BUILD_NUMBER } from './services_defaults.ts';
import { FREE_TABLE } from '../scripts/seed_place.ts';

export interface DemoDocument {
  ref: DocumentReference;
  data: DocumentData;
}

/** Creation and update stamps of the catalogue: a fixed moment, so the documents do not change between runs. */
const CATALOGUE_DATE = Timestamp.fromDate(new Date('2025-01-15T12:00:00.000Z'));

/** Who created and last changed a catalogue document, and when. */
const CATALOGUE_STAMPS = {
  createdAt: CATALOGUE_DATE,
  createdByName: DEMO.admin.displayName,
  updatedAt: CATALOGUE_DATE,
  updatedByName: DEMO.admin.displayName,
};

type DisplayType = 'Screen' | 'Printer' | 'Both';

/** Display type of each preparation station of the main place, by document id. */
const CENTRO_STATIONS: Record<string, DisplayType> = { cozinha: 'Printer', bar: 'Screen', copa: 'Both' };

// ---------------------------------------------------------------------------------------------------------------
// Option groups (stored maps of MenuItemOptionsStruct / MenuItemOptionStruct)

interface OptionSpec {
  id: string;
  name: string;
  price?: number;
  description?: string;
  preparationName?: string;
  shortImage?: DemoPictureName;
  /** Combo option: the id of the menu item it stands for. */
  combo?: string;
  /** Stock used by one unit of the option: inventory item id and quantity. */
  inventory?: Array<[string, number]>;
  erpCode?: string;
  disabled?: boolean;
}

interface GroupFlags {
  enabled?: boolean;
  mandatory?: boolean;
  multipleChoice?: boolean;
  repetitionForbidden?: boolean;
  minQuantity?: number;
  maxQuantity?: number;
  isCombo?: boolean;
}

interface GroupSpec {
  id: string;
  title: string;
  flags: GroupFlags;
  options: OptionSpec[];
}

const single = (id: string, title: string, mandatory: boolean, options: OptionSpec[]): GroupSpec => ({
  id,
  title,
  flags: { mandatory },
  options,
});

const multiple = (id: string, title: string, flags: GroupFlags, options: OptionSpec[]): GroupSpec => ({
  id,
  title,
  flags: { ...flags, multipleChoice: true },
  options,
});

/** Price variations and preparation methods: offered (and mandatory) because "enabled" is true. */
const enabledGroup = (id: string, title: string, options: OptionSpec[]): GroupSpec => ({
  id,
  title,
  flags: { enabled: true, mandatory: true },
  options,
});

/** A mandatory group of products that come with a combo. */
const comboGroup = (id: string, title: string, options: OptionSpec[]): GroupSpec => ({
  id,
  title,
  flags: { mandatory: true, isCombo: true },
  options,
});

const opt = (
  id: string,
  name: string,
  price?: number,
  more: Omit<OptionSpec, 'id' | 'name' | 'price'> = {},
): OptionSpec => ({ id, name, price, ...more });

/** A combo option standing for the main place's menu item "centro-<key>", shown with that item's picture. */
const comboOpt = (id: string, name: string, price: number, key: DemoPictureName): OptionSpec =>
  opt(id, name, price, { combo: `centro-${key}`, shortImage: key });

// ---------------------------------------------------------------------------------------------------------------
// Catalogue of the main place

interface SectionSpec {
  id: string;
  name: string;
  parent?: string;
  visible?: boolean;
}

const CENTRO_SECTIONS: SectionSpec[] = [
  { id: 'centro-entradas', name: 'Entradas' },
  { id: 'centro-pratos', name: 'Pratos principais' },
  { id: 'centro-massas', name: 'Massas', parent: 'centro-pratos' },
  { id: 'centro-carnes', name: 'Carnes', parent: 'centro-pratos' },
  { id: 'centro-peixes', name: 'Peixes', parent: 'centro-pratos' },
  { id: 'centro-buffet', name: 'Buffet', parent: 'centro-pratos' },
  { id: 'centro-pizzas', name: 'Pizzas' },
  { id: 'centro-lanches', name: 'Lanches' },
  { id: 'centro-sobremesas', name: 'Sobremesas' },
  { id: 'centro-bebidas', name: 'Bebidas' },
  { id: 'centro-especiais-inverno', name: 'Especiais de inverno', visible: false },
];

interface ItemSpec {
  id: string;
  name: string;
  description: string;
  section: string;
  price: number;
  /** None: the product has no picture at all (the card shows the placeholder). */
  picture?: DemoPictureName;
  gallery?: DemoPictureName[];
  /** Preparation station id under the place. */
  station?: string;
  visible?: boolean;
  priceVariations?: GroupSpec;
  preparationMethods?: GroupSpec;
  customOptions?: GroupSpec[];
  inventory?: Array<[string, number]>;
  skipPreparation?: boolean;
  automaticallyApproved?: boolean;
  excludeTip?: boolean;
  secondItemIsFree?: boolean;
  fractionalUnit?: string;
  color?: string;
  tag?: { id: number; name: string; color: string };
  secondary?: { station: string; preparationName: string };
  averageDeliveryTime?: number;
}

/** One row of a section's items: see `sectionOf`. */
interface ItemRow extends Omit<ItemSpec, 'id' | 'section' | 'picture'> {
  key: string;
  /** Default: the picture named by the key; null for none. */
  picture?: DemoPictureName | null;
}

const item = (
  key: string,
  name: string,
  price: number,
  description: string,
  extra: Partial<Omit<ItemRow, 'key' | 'name' | 'price' | 'description'>> = {},
): ItemRow => ({ key, name, price, description, ...extra });

function isDemoPicture(name: string): name is DemoPictureName {
  return Object.hasOwn(DEMO_PICTURES, name);
}

/**
 * The menu items of one place's sections. An item's id is "<place>-<key>" and its section's "<place>-<section>";
 * its picture is the one named by its key, and it is prepared at its section's station, unless it names others.
 */
const sectionOf =
  (place: string) =>
  (section: string, station: string | undefined, rows: ItemRow[]): ItemSpec[] =>
    rows.map(({ key, picture = key, ...row }) => {
      if (picture !== null && !isDemoPicture(picture)) {
        throw new Error(`Menu item ${place}-${key} has no picture ${picture}`);
      }
      const id = `${place}-${key}`;
      return { id, section: `${place}-${section}`, picture: picture ?? undefined, station, ...row };
    });

const GRILL_TAG = { id: 1, name: 'Grelhados', color: '#8D3B22' };
const PIZZA_TAG = { id: 2, name: 'Forno', color: '#E9B949' };

const PIZZA_SIZES = (medium: number, large: number) =>
  enabledGroup('tamanho', 'Escolha o tamanho', [
    opt('media', 'Média (6 fatias)', medium, { preparationName: 'MEDIA' }),
    opt('grande', 'Grande (8 fatias)', large, { preparationName: 'GRANDE' }),
  ]);

const PIZZA_EXTRAS: GroupSpec[] = [
  single('borda', 'Borda recheada', false, [
    opt('catupiry', 'Catupiry', 1200),
    opt('cheddar', 'Cheddar', 1200),
  ]),
  multiple('adicionais', 'Adicionais', { maxQuantity: 5 }, [
    opt('azeitona', 'Azeitonas', 300),
    opt('bacon', 'Bacon', 600),
    opt('rucula', 'Rúcula', 400),
    opt('alho', 'Alho frito', 300, { disabled: true }),
  ]),
];

const inCentro = sectionOf('centro');

const CENTRO_ITEMS: ItemSpec[] = [
  ...inCentro('entradas', 'cozinha', [
    item('bruschetta', 'Bruschetta de tomate', 2890, 'Pão italiano tostado, tomate, manjericão e azeite.'),
    item('pasteis', 'Pastéis sortidos (6 un.)', 3290, 'Seis pastéis crocantes do sabor que você escolher.', {
      customOptions: [
        single('sabor', 'Escolha o sabor', true, [
          opt('carne', 'Carne'),
          opt('queijo', 'Queijo'),
          opt('palmito', 'Palmito', 300),
        ]),
      ],
    }),
    item('batata-frita', 'Porção de batata frita', 2990, 'Batatas crocantes com sal e alecrim.', {
      priceVariations: enabledGroup('porcao', 'Tamanho da porção', [
        opt('meia', 'Meia porção', 1990, { preparationName: 'MEIA' }),
        opt('inteira', 'Porção inteira', 2990, { preparationName: 'INTEIRA' }),
      ]),
      customOptions: [
        multiple('molhos', 'Molhos', { repetitionForbidden: true, minQuantity: 0, maxQuantity: 2 }, [
          opt('maionese', 'Maionese da casa'),
          opt('barbecue', 'Barbecue'),
          opt('cheddar', 'Cheddar cremoso', 400),
        ]),
      ],
    }),
    item('caldo-feijao', 'Caldo de feijão', 1890, 'Servido com bacon crocante e cebolinha.'),
    item('salada-da-casa', 'Salada da casa', 2490, 'Folhas verdes, tomate-cereja, cenoura e croutons.', {
      station: 'copa',
      customOptions: [
        single('molho', 'Molho', false, [
          opt('mostarda-mel', 'Mostarda e mel'),
          opt('iogurte', 'Iogurte e ervas'),
          opt('vinagrete', 'Vinagrete'),
        ]),
      ],
    }),
  ]),
  ...inCentro('massas', 'cozinha', [
    item(
      'espaguete-bolonhesa',
      'Espaguete à bolonhesa',
      4290,
      'Molho de carne cozido lentamente e parmesão.',
      {
        customOptions: [
          single('massa', 'Tipo de massa', true, [
            opt('espaguete', 'Espaguete'),
            opt('penne', 'Penne'),
            opt('talharim', 'Talharim'),
          ]),
          multiple('extras', 'Adicionais', { maxQuantity: 4 }, [
            opt('parmesao', 'Parmesão extra', 400),
            opt('bacon', 'Bacon', 600),
          ]),
        ],
      },
    ),
    item('lasanha', 'Lasanha da casa', 4690, 'Camadas de massa fresca, molho bolonhesa e queijo gratinado.', {
      tag: PIZZA_TAG,
    }),
    item('nhoque', 'Nhoque ao sugo', 3990, 'Nhoque de batata com molho de tomates frescos.'),
  ]),
  ...inCentro('carnes', 'cozinha', [
    item('picanha', 'Picanha na chapa', 8990, '400 g de picanha grelhada com dois acompanhamentos.', {
      tag: GRILL_TAG,
      color: '#8D3B22',
      inventory: [['centro-picanha', 0.4]],
      preparationMethods: enabledGroup('ponto', 'Ponto da carne', [
        opt('mal-passada', 'Mal passada'),
        opt('ao-ponto', 'Ao ponto'),
        opt('bem-passada', 'Bem passada'),
      ]),
      customOptions: [
        multiple(
          'acompanhamentos',
          'Escolha 2 acompanhamentos',
          { mandatory: true, repetitionForbidden: true, minQuantity: 2, maxQuantity: 2 },
          [
            opt('arroz', 'Arroz branco'),
            opt('farofa', 'Farofa'),
            opt('vinagrete', 'Vinagrete'),
            opt('fritas', 'Batata frita'),
            opt('mandioca', 'Mandioca cozida'),
          ],
        ),
      ],
    }),
    item(
      'file-parmegiana',
      'Filé à parmegiana',
      6990,
      'Filé empanado, molho de tomate e queijo gratinado; acompanha salada.',
      { secondary: { station: 'copa', preparationName: 'Salada de acompanhamento' } },
    ),
    item('frango-grelhado', 'Frango grelhado', 4290, 'Peito de frango grelhado com legumes salteados.', {
      tag: GRILL_TAG,
    }),
    item('prato-do-dia', 'Prato do dia', 3490, 'Em breve no cardápio.', { visible: false }),
  ]),
  ...inCentro('peixes', 'cozinha', [
    item(
      'salmao-grelhado',
      'Salmão grelhado',
      7490,
      'Salmão com crosta de ervas, purê de batata e limão siciliano.',
      { tag: GRILL_TAG },
    ),
    item('moqueca', 'Moqueca de peixe', 8490, 'Peixe branco no leite de coco e dendê, com arroz e pirão.', {
      averageDeliveryTime: 35,
      priceVariations: enabledGroup('serve', 'Para quantas pessoas?', [
        opt('individual', 'Individual', 5490),
        opt('dois', 'Para dois', 8490),
      ]),
    }),
  ]),
  // The guests serve themselves: no preparation station.
  ...inCentro('buffet', undefined, [
    item('buffet-quilo', 'Buffet por quilo', 6990, 'Monte seu prato no buffet; preço por quilo.', {
      skipPreparation: true,
      fractionalUnit: 'kg',
    }),
  ]),
  ...inCentro('pizzas', 'cozinha', [
    item('pizza-margherita', 'Pizza margherita', 5490, 'Molho de tomate, muçarela de búfala e manjericão.', {
      gallery: ['pizza-margherita', 'pizza-margherita-fatia'],
      tag: PIZZA_TAG,
      color: '#D7322B',
      priceVariations: PIZZA_SIZES(5490, 6990),
      customOptions: PIZZA_EXTRAS,
    }),
    item('pizza-calabresa', 'Pizza calabresa', 5290, 'Calabresa fatiada, cebola roxa e azeitonas.', {
      tag: PIZZA_TAG,
      priceVariations: PIZZA_SIZES(5290, 6790),
      customOptions: PIZZA_EXTRAS,
    }),
    item(
      'pizza-quatro-queijos',
      'Pizza quatro queijos',
      5990,
      'Muçarela, provolone, parmesão e gorgonzola.',
      {
        tag: PIZZA_TAG,
        priceVariations: PIZZA_SIZES(5990, 7490),
        customOptions: PIZZA_EXTRAS,
      },
    ),
    item('pizza-chocolate', 'Pizza de chocolate', 4990, 'Chocolate ao leite com morangos frescos.', {
      tag: PIZZA_TAG,
      priceVariations: PIZZA_SIZES(4990, 5990),
    }),
  ]),
  ...inCentro('lanches', 'cozinha', [
    item(
      'hamburguer',
      'Hambúrguer artesanal',
      3890,
      'Blend de 180 g, queijo prato, alface e tomate no pão brioche.',
      {
        tag: GRILL_TAG,
        inventory: [['centro-pao-brioche', 1]],
        preparationMethods: enabledGroup('ponto', 'Ponto do hambúrguer', [
          opt('ao-ponto', 'Ao ponto'),
          opt('bem-passado', 'Bem passado'),
        ]),
        customOptions: [
          single('pao', 'Pão', true, [opt('brioche', 'Pão brioche')]),
          multiple('adicionais', 'Adicionais', {}, [
            opt('bacon', 'Bacon', 500),
            opt('queijo', 'Queijo extra', 400),
            opt('ovo', 'Ovo', 300),
          ]),
        ],
      },
    ),
    item('combo-burger', 'Combo burger', 4990, 'Hambúrguer artesanal, meia porção de fritas e uma bebida.', {
      inventory: [['centro-pao-brioche', 1]],
      customOptions: [
        comboGroup('combo-bebida', 'Bebida do combo', [
          comboOpt('refrigerante', 'Refrigerante lata', 0, 'refrigerante'),
          comboOpt('suco', 'Suco natural', 300, 'suco-natural'),
          comboOpt('cerveja', 'Cerveja lata', 500, 'cerveja-lata'),
        ]),
        comboGroup('combo-acompanhamento', 'Acompanhamento', [
          comboOpt('fritas', 'Meia porção de fritas', 0, 'batata-frita'),
        ]),
      ],
    }),
    item('misto-quente', 'Misto quente', 1890, 'Presunto e queijo no pão de forma na chapa.'),
    item('acai', 'Açaí na tigela', 1990, 'Açaí batido com os acompanhamentos que você quiser.', {
      station: 'copa',
      priceVariations: enabledGroup('tamanho', 'Tamanho', [
        opt('300', '300 ml', 1990),
        opt('500', '500 ml', 2790),
      ]),
      customOptions: [
        multiple('coberturas', 'Coberturas', {}, [
          opt('granola', 'Granola', 200),
          opt('leite-po', 'Leite em pó', 200),
          opt('banana', 'Banana', 300),
          opt('morango', 'Morango', 400),
          opt('leite-condensado', 'Leite condensado', 250),
        ]),
      ],
    }),
  ]),
  ...inCentro('sobremesas', 'copa', [
    item('brownie', 'Brownie com sorvete', 2490, 'Brownie de chocolate meio amargo com sorvete de creme.', {
      inventory: [['centro-brownie', 1]],
    }),
    item('pudim', 'Pudim de leite', 1690, 'Receita da casa com calda de caramelo.'),
    item('petit-gateau', 'Petit gâteau', 2890, 'Bolinho de chocolate com recheio cremoso e sorvete.'),
    item('sorvete', 'Sorvete (2 bolas)', 1590, 'Escolha dois sabores, ou dois do mesmo.', {
      customOptions: [
        multiple('sabores', 'Sabores', { mandatory: true, minQuantity: 1, maxQuantity: 2 }, [
          opt('creme', 'Creme'),
          opt('chocolate', 'Chocolate'),
          opt('morango', 'Morango'),
          opt('flocos', 'Flocos'),
        ]),
      ],
    }),
  ]),
  ...inCentro('bebidas', 'bar', [
    item('refrigerante', 'Refrigerante', 690, 'Cola, guaraná ou laranja.', {
      skipPreparation: true,
      automaticallyApproved: true,
      inventory: [['centro-refrigerante-lata', 1]],
      priceVariations: enabledGroup('tamanho', 'Tamanho', [
        opt('lata', 'Lata 350 ml', 690, { inventory: [['centro-refrigerante-lata', 1]] }),
        opt('garrafa', 'Garrafa 600 ml', 990, { inventory: [] }),
      ]),
    }),
    item('suco-natural', 'Suco natural', 1190, 'Feito na hora com frutas frescas.', {
      preparationMethods: enabledGroup('preparo', 'Como prefere?', [
        opt('com-acucar', 'Com açúcar'),
        opt('sem-acucar', 'Sem açúcar'),
        opt('adocante', 'Com adoçante'),
      ]),
      customOptions: [
        single('fruta', 'Fruta', true, [
          opt('laranja', 'Laranja'),
          opt('limao', 'Limão'),
          opt('maracuja', 'Maracujá'),
          opt('abacaxi', 'Abacaxi com hortelã', 200),
        ]),
      ],
    }),
    item('agua-mineral', 'Água mineral', 490, 'Garrafa de 500 ml, com ou sem gás.', {
      skipPreparation: true,
      excludeTip: true,
      customOptions: [
        single('gas', 'Com ou sem gás?', true, [opt('sem-gas', 'Sem gás'), opt('com-gas', 'Com gás')]),
      ],
    }),
    item('cerveja-lata', 'Cerveja lata', 1090, 'Pilsen bem gelada, 350 ml.', {
      skipPreparation: true,
      automaticallyApproved: true,
      inventory: [['centro-cerveja-lata', 1]],
    }),
    item('chopp', 'Chopp 300 ml', 1290, 'No fim de tarde o segundo chopp é grátis.', {
      secondItemIsFree: true,
    }),
    item('caipirinha', 'Caipirinha', 2290, 'Clássica de limão ou da fruta que preferir.', {
      customOptions: [
        single('destilado', 'Destilado', true, [
          opt('cachaca', 'Cachaça'),
          opt('vodka', 'Vodka', 300),
          opt('saque', 'Saquê', 400),
        ]),
        single('fruta', 'Fruta', true, [
          opt('limao', 'Limão'),
          opt('morango', 'Morango'),
          opt('maracuja', 'Maracujá'),
        ]),
      ],
    }),
    item('cafe-expresso', 'Café expresso', 690, 'Grãos especiais torrados na semana.', {
      preparationMethods: enabledGroup('tamanho', 'Curto ou longo?', [
        opt('curto', 'Curto'),
        opt('longo', 'Longo'),
      ]),
    }),
  ]),
  // A visible item in a hidden section
  ...inCentro('especiais-inverno', 'cozinha', [
    item('fondue', 'Fondue de queijo', 11990, 'Para dois, com pães e legumes.'),
  ]),
  // Added last, so that the products above keep their order and codes: a long name, and a product without picture.
  ...inCentro('lanches', 'cozinha', [
    item(
      'sanduiche-natural',
      'Sanduíche natural de frango desfiado com cenoura, milho, uva-passa e maionese de ervas no pão integral',
      2290,
      'Acompanha chips de batata-doce.',
      { picture: 'misto-quente' },
    ),
  ]),
  ...inCentro('entradas', 'cozinha', [
    item('pao-de-queijo', 'Pão de queijo (4 un.)', 1290, '', { picture: null }),
  ]),
  // Skewers drawing on a stock of their own: a product with every kind of step (variation, preparation method,
  // repetition-forbidden and repeatable groups), and one without options, shown in a gallery of two pictures.
  ...inCentro('carnes', 'cozinha', [
    item('espetinho-misto', 'Espetinho misto', 2490, 'Carne, frango e linguiça na brasa.', {
      picture: 'picanha',
      inventory: [['centro-espeto', 1]],
      priceVariations: enabledGroup('tamanho', 'Tamanho do espeto', [
        opt('simples', 'Simples', 2490),
        opt('duplo', 'Duplo', 3990),
      ]),
      preparationMethods: enabledGroup('ponto', 'Ponto do espeto', [
        opt('ao-ponto', 'Ao ponto'),
        opt('bem-passado', 'Bem passado'),
      ]),
      customOptions: [
        multiple(
          'molhos',
          'Molhos do espeto',
          { repetitionForbidden: true, minQuantity: 0, maxQuantity: 2 },
          [
            opt('chimichurri', 'Chimichurri'),
            opt('vinagrete', 'Vinagrete'),
            opt('alho', 'Molho de alho', 200),
          ],
        ),
        multiple('adicionais', 'Adicionais do espeto', { minQuantity: 0, maxQuantity: 4 }, [
          opt('queijo-coalho', 'Queijo coalho extra', 500),
          opt('farofa', 'Farofa', 300),
        ]),
      ],
    }),
    item('espeto-queijo', 'Espeto de queijo coalho', 1890, 'Queijo coalho na brasa com melaço.', {
      picture: 'fondue',
      gallery: ['fondue', 'pasteis'],
      inventory: [['centro-espeto', 1]],
    }),
  ]),
];

interface InventorySpec {
  id: string;
  name: string;
  category: string;
  quantity: number;
  unit: string;
  safety: number;
}

const CENTRO_INVENTORY: InventorySpec[] = [
  {
    id: 'centro-cerveja-lata',
    name: 'Cerveja lata',
    category: 'Bebidas',
    quantity: 48,
    unit: 'un',
    safety: 12,
  },
  {
    id: 'centro-refrigerante-lata',
    name: 'Refrigerante lata',
    category: 'Bebidas',
    quantity: 60,
    unit: 'un',
    safety: 12,
  },
  { id: 'centro-picanha', name: 'Picanha', category: 'Carnes', quantity: 8.5, unit: 'kg', safety: 2 },
  { id: 'centro-pao-brioche', name: 'Pão brioche', category: 'Padaria', quantity: 30, unit: 'un', safety: 6 },
  { id: 'centro-espeto', name: 'Espeto', category: 'Carnes', quantity: 200, unit: 'un', safety: 5 },
  // Little stock: a few sales reach the safety level (low-stock alerts), then sales are refused.
  { id: 'centro-brownie', name: 'Brownie', category: 'Sobremesas', quantity: 4, unit: 'un', safety: 2 },
];

// ---------------------------------------------------------------------------------------------------------------
// Catalogue of the second place

const PRAIA_SECTIONS: SectionSpec[] = [
  { id: 'praia-petiscos', name: 'Petiscos' },
  { id: 'praia-bebidas', name: 'Bebidas' },
];

const inPraia = sectionOf('praia');

/** Everything of the second place is prepared at its one counter. */
const PRAIA_ITEMS: ItemSpec[] = [
  ...inPraia('petiscos', 'balcao', [
    item('isca-de-peixe', 'Isca de peixe', 3990, 'Tiras de peixe empanadas com molho tártaro.'),
    item('camarao', 'Camarão alho e óleo', 5990, 'Meio quilo de camarão salteado no alho.', {
      picture: 'camarao-alho-oleo',
    }),
  ]),
  ...inPraia('bebidas', 'balcao', [
    // Served at once: the only product the counter gets without the attendant's approval.
    item('agua-de-coco', 'Água de coco', 890, 'Direto do coco verde.', { automaticallyApproved: true }),
    item('caipirinha', 'Caipirinha', 2190, 'De limão, com cachaça artesanal.'),
  ]),
];

// ---------------------------------------------------------------------------------------------------------------
// Builders

class DemoBuilder {
  readonly documents: DemoDocument[] = [];

  constructor(readonly db: Firestore) {}

  doc(path: string): DocumentReference {
    return this.db.doc(path);
  }

  add(path: string, data: DocumentData): DocumentReference {
    const ref = this.doc(path);
    this.documents.push({ ref, data });
    return ref;
  }
}

function stationPath(place: DocumentReference, id: string): string {
  return `${place.path}/preparationStations/${id}`;
}

function optionMap(b: DemoBuilder, option: OptionSpec, index: number): DocumentData {
  return {
    id: option.id,
    name: option.name,
    ...(option.preparationName !== undefined && { preparationName: option.preparationName }),
    ...(option.description !== undefined && { description: option.description }),
    ...(option.shortImage !== undefined && { shortImage: demoProductPictureUrl(option.shortImage) }),
    price: option.price ?? 0,
    disabled: option.disabled ?? false,
    ...(option.combo !== undefined && { menuItemCombo: b.doc(`menuItems/${option.combo}`) }),
    appearanceOrder: index + 1,
    ...(option.inventory !== undefined && { inventoryItems: inventoryList(b, option.inventory) }),
    ...(option.erpCode !== undefined && { erpCode: option.erpCode }),
  };
}

function groupMap(b: DemoBuilder, group: GroupSpec, appearanceOrder: number): DocumentData {
  const { flags } = group;
  return {
    id: group.id,
    title: group.title,
    ...(flags.enabled !== undefined && { enabled: flags.enabled }),
    mandatory: flags.mandatory ?? false,
    multipleChoice: flags.multipleChoice ?? false,
    repetitionForbidden: flags.repetitionForbidden ?? false,
    ...(flags.minQuantity !== undefined && { minQuantity: flags.minQuantity }),
    ...(flags.maxQuantity !== undefined && { maxQuantity: flags.maxQuantity }),
    isCombo: flags.isCombo ?? false,
    appearanceOrder,
    options: group.options.map((option, index) => optionMap(b, option, index)),
  };
}

function inventoryList(b: DemoBuilder, entries: Array<[string, number]>): DocumentData[] {
  return entries.map(([id, quantity]) => ({
    inventoryItem: b.doc(`inventoryItem/${id}`),
    quantityToSubtract: quantity,
  }));
}

function addSections(b: DemoBuilder, place: DocumentReference, sections: SectionSpec[]): Map<string, string> {
  const names = new Map<string, string>();
  const orderWithinParent = new Map<string, number>();
  for (const section of sections) {
    const key = section.parent ?? '';
    const appearanceOrder = (orderWithinParent.get(key) ?? 0) + 1;
    orderWithinParent.set(key, appearanceOrder);
    names.set(section.id, section.name);
    b.add(`menuItemSections/${section.id}`, {
      name: section.name,
      appearanceOrder,
      placeReference: place,
      isVisible: section.visible ?? true,
      isAlwaysEnabled: true,
      ...(section.parent !== undefined && { parent: b.doc(`menuItemSections/${section.parent}`) }),
    });
  }
  return names;
}

function addItems(
  b: DemoBuilder,
  place: DocumentReference,
  items: ItemSpec[],
  sectionNames: Map<string, string>,
  stations: Record<string, DisplayType>,
  erpPrefix: string,
): void {
  items.forEach((item, index) => {
    const sectionName = sectionNames.get(item.section);
    if (sectionName === undefined)
      throw new Error(`Menu item ${item.id} names an unknown section ${item.section}`);
    const displayType = item.station === undefined ? undefined : stations[item.station];
    if (item.station !== undefined && displayType === undefined) {
      throw new Error(`Menu item ${item.id} names an unknown station ${item.station}`);
    }
    const customGroups = item.customOptions ?? [];
    const erpCode = `${erpPrefix}-${String(index + 1).padStart(3, '0')}`;
    b.add(`menuItems/${item.id}`, {
      name: item.name,
      description: item.description,
      menuItemSection: b.doc(`menuItemSections/${item.section}`),
      shortImage: item.picture ? demoProductPictureUrl(item.picture) : '',
      galleryImages: (item.gallery ?? (item.picture ? [item.picture] : [])).map(demoProductPictureUrl),
      appearanceOrder: index + 1,
      averageDeliveryTime: item.averageDeliveryTime ?? 20,
      place,
      isVisible: item.visible ?? true,
      price: item.price,
      ...(item.station !== undefined && {
        preparationStation: b.doc(stationPath(place, item.station)),
        preparationStationDisplayType: displayType,
      }),
      sectionName,
      preparationName: item.name.toUpperCase(),
      ...(item.color !== undefined && { preparationColor: item.color }),
      ...(item.priceVariations !== undefined && { priceVariations: groupMap(b, item.priceVariations, 1) }),
      ...(item.preparationMethods !== undefined && {
        preparationMethods: groupMap(b, item.preparationMethods, 2),
      }),
      customOptions: customGroups.map((group, groupIndex) => groupMap(b, group, groupIndex + 3)),
      excludeTip: item.excludeTip ?? false,
      expressSaleSendToStation: false,
      skipPreparation: item.skipPreparation ?? false,
      isFractional: item.fractionalUnit !== undefined,
      measurementUnit: item.fractionalUnit ?? '',
      secondItemIsFree: item.secondItemIsFree ?? false,
      automaticallyApproved: item.automaticallyApproved ?? false,
      ...(item.tag !== undefined && { preparationTag: item.tag }),
      inventoryEnabled: item.inventory !== undefined,
      inventoryItems: inventoryList(b, item.inventory ?? []),
      erpCode,
      erpEAN: '',
      secondaryPreparationStations: item.secondary
        ? [
            {
              preparationStation: b.doc(stationPath(place, item.secondary.station)),
              displayType: stations[item.secondary.station],
              preparationName: item.secondary.preparationName,
              preparationTag: { id: 3, name: 'Saladas', color: '#58B947' },
              preparationColor: '#58B947',
              erpCode: `${erpCode}-S`,
            },
          ]
        : [],
      printTicketAtPOS: false,
      placeMenuId: 1,
      grossMargin: 62.5,
      deleted: false,
      ...CATALOGUE_STAMPS,
    });
  });
}

/** The users, with their places and their role on each ("placeRoles"). */
function addUsers(b: DemoBuilder): { staff: DocumentReference; manager: DocumentReference } {
  const user = (who: DemoUser, rest: DocumentData) =>
    b.add(`users/${who.uid}`, {
      email: who.email,
      display_name: who.displayName,
      photo_url: '',
      uid: who.uid,
      created_time: CATALOGUE_DATE,
      ...rest,
    });
  const both = [DEMO.placeId, DEMO.secondPlaceId];
  const of = (role: string, placeIds: readonly string[]) => ({
    isAdmin: false,
    places: placeIds.map((id) => b.doc(`places/${id}`)),
    placeRoles: Object.fromEntries(placeIds.map((id) => [id, role])),
  });
  user(DEMO.admin, { isAdmin: true, places: [] });
  const staff = user(DEMO.staff, { ...of('garcom', [DEMO.placeId]), pushyToken: DEMO.staff.pushyToken });
  user(DEMO.kitchen, of('cozinha', both));
  const manager = user(DEMO.manager, of('gerente', both));
  return { staff, manager };
}

const TABLE_GROUPS = { salao: { id: 1, name: 'Salão' }, varanda: { id: 2, name: 'Varanda' } };

/** A table without active orders, as the table totals leave it. */
function freeTable(
  appearanceOrder: number,
  attendant: DocumentReference,
  group: { id: number; name: string },
) {
  return {
    appearanceOrder,
    attendant,
    group: group.name,
    tableGroup: group,
    excludeTip: false,
    ...FREE_TABLE,
    activeOrders: [] as DocumentReference[],
    secondaryTables: [] as DocumentReference[],
  };
}

interface OpenOrderLine {
  id: string;
  item: ItemSpec;
  quantity: number;
  priceUnit: number;
  /** The chosen price variation and its position in the menu's group. */
  variation?: { option: OptionSpec; index: number };
  minutesAgo: number;
  delivered: boolean;
}

function addCentro(b: DemoBuilder, staff: DocumentReference, now: Date): void {
  const place = b.add(`places/${DEMO.placeId}`, {
    name: DEMO.placeName,
    shortDescription: 'Cozinha brasileira e pizzas no centro da cidade.',
    logo: demoPictureUrl('logo-sabor-da-casa'),
    mainPhoto: demoPictureUrl('salao-sabor-da-casa'),
    standardTip: 10,
    automaticOrderApproval: true,
    inventoryControlEnabled: true,
    timeZone: 'America/Sao_Paulo',
    marketingConfig: {
      mainMenuShowcaseImages: (['vitrine-happy-hour', 'vitrine-pizzas', 'vitrine-sobremesas'] as const).map(
        (name) => ({
          originalImageUrl: demoPictureUrl(name),
          reducedImageUrl: demoPictureUrl(name),
          originalVideoUrl: '',
          actionType: '',
        }),
      ),
      mainMenuShowcaseVideos: [],
      enableOnDelivery: false,
      enableOnTable: true,
    },
    notifications: {
      phoneNumber: '5511999990000',
      email: 'estoque@sabordacasa.local',
      userNotificationTemplates: [],
      managerNotificationTemplates: [{ name: 'inventory_low', disabled: false }],
      disableMessagesToClients: false,
      disableMessagesFromClients: false,
    },
    pixConfig: {
      financialInstitution: 'BancoInter',
      pixKey: 'pix@sabordacasa.local',
      fee: 0.99,
      minFee: 0,
      maxFee: 0,
      cashPosition: 1,
    },
    orderCardConfig: {
      enabled: false,
      tableNumber: '',
      disableOpenOrderWithoutCard: false,
      orderCardDisableAfterPayment: false,
      disableSendOrderWithoutTable: false,
    },
    mandatoryItems: [],
    mandatoryItemsEnabled: false,
    tableGroups: [TABLE_GROUPS.salao, TABLE_GROUPS.varanda],
    pendingItemsCounter: 0,
  });
  b.add(`places/${DEMO.placeId}/private/settings`, {
    zoopSellerId: '',
    managerPassword: DEMO.managerPassword.hash,
  });

  b.add(stationPath(place, 'cozinha'), {
    name: 'Cozinha',
    displayType: 'Printer',
    alteranativePreparationStations: [],
    printerType: 'Ethernet',
    printerAddress: '127.0.0.1:9100',
    printerId: 1,
  });
  b.add(stationPath(place, 'bar'), {
    name: 'Bar',
    displayType: 'Screen',
    alteranativePreparationStations: [],
    printerAddress: '',
    // Drinks are late sooner than the default 15 minutes.
    lateAfterMinutes: 10,
  });
  b.add(stationPath(place, 'copa'), {
    name: 'Copa',
    displayType: 'Both',
    printerType: 'Ethernet',
    printerAddress: '127.0.0.1:9100',
    alteranativePreparationStations: [
      {
        preparationStation: b.doc(stationPath(place, 'bar')),
        displayType: 'Screen',
        tableNumbers: ['7', '8'],
      },
    ],
  });

  const sectionNames = addSections(b, place, CENTRO_SECTIONS);
  addItems(b, place, CENTRO_ITEMS, sectionNames, CENTRO_STATIONS, 'SC');
  for (const stock of CENTRO_INVENTORY) {
    b.add(`inventoryItem/${stock.id}`, {
      name: stock.name,
      category: stock.category,
      place,
      quantity: stock.quantity,
      measurementUnit: stock.unit,
      safetyQuantity: stock.safety,
      ...CATALOGUE_STAMPS,
      deleted: false,
      menuItems: CENTRO_ITEMS.filter((item) => item.inventory?.some(([id]) => id === stock.id)).map((item) =>
        b.doc(`menuItems/${item.id}`),
      ),
    });
  }

  // Tables "1".."8"; "4" is joined to "3"; "2" has the open order; the veranda ("7", "8") has no service charge.
  const tablePath = (n: string) => `${place.path}/tables/${n}`;
  const { primary, secondary } = DEMO.joinedTables;
  const order = b.doc(`orders/${DEMO.openOrder.id}`);
  const lines = openOrderLines();
  const subtotal = lines.reduce((sum, line) => sum + line.quantity * line.priceUnit, 0);
  const tip = Math.round(subtotal * 0.1);
  const total = subtotal + tip;
  // One PIX payment received and one card payment refunded: the bill shows both kinds of paid row.
  const payments = [
    {
      id: `${DEMO.openOrder.id}-pix`,
      paymentMethod: 'pix',
      paymentValue: 4000,
      minutesAgo: 20,
      isRefunded: false,
    },
    {
      id: `${DEMO.openOrder.id}-estorno`,
      paymentMethod: 'Cartão',
      paymentValue: 2500,
      minutesAgo: 30,
      isRefunded: true,
    },
  ];
  const paid = payments.reduce((sum, p) => (p.isRefunded ? sum : sum + p.paymentValue), 0);
  if (total !== DEMO.openOrder.priceTotal)
    throw new Error(`Open order total ${total} != DEMO.openOrder.priceTotal`);
  const lastOrderDate = minutesBefore(now, Math.min(...lines.map((line) => line.minutesAgo)));

  DEMO.tableNumbers.forEach((n, index) => {
    const veranda = n === '7' || n === '8';
    const table: DocumentData = freeTable(
      index + 1,
      staff,
      veranda ? TABLE_GROUPS.varanda : TABLE_GROUPS.salao,
    );
    if (veranda) table.excludeTip = true;
    if (n === primary) table.secondaryTables = [b.doc(tablePath(secondary))];
    if (n === secondary) table.primaryTable = b.doc(tablePath(primary));
    if (n === DEMO.openOrder.tableNumber) {
      Object.assign(table, {
        isOccupied: true,
        isClean: false,
        isFullyPaid: false,
        activeOrders: [order],
        activeItemsNumber: lines.length,
        activePriceTotal: total,
        activeTotalTip: tip,
        activePercentageTip: (tip / subtotal) * 100,
        activeTotalPaid: paid,
        activeMissingPayment: total - paid,
        lastOrderDate,
      });
    }
    b.add(tablePath(n), table);
  });

  /** Where, for whom and by whom the open order and each of its items were ordered. */
  const ordering = {
    place,
    table: b.doc(tablePath(DEMO.openOrder.tableNumber)),
    tableNumber: DEMO.openOrder.tableNumber,
    secondaryTableNumber: '',
    userName: 'Ana',
    attendant: staff,
    attendantName: DEMO.staff.displayName,
    deliveryType: 'onsite',
  };
  b.add(order.path, {
    date: minutesBefore(now, Math.max(...lines.map((line) => line.minutesAgo))),
    lastOrderDate,
    isActive: true,
    ...ordering,
    placeName: DEMO.placeName,
    placeLogo: demoPictureUrl('logo-sabor-da-casa'),
    createdByCustomer: true,
    deliveryStatus: 'pending',
    customersCount: 1,
    expressSale: false,
    isToDeliver: false,
    tipPercentageApplied: 10,
    tipReductionReason: '',
    appVersion: {
      isOutdated: false,
      appBuildNumber: LOCAL_SERVED_BUILD_NUMBER,
      serverBuildNumber: LOCAL_SERVED_BUILD_NUMBER,
      isLocalhost: true,
    },
    userDeviceInfo: { isWeb: false },
    priceSubtotal: subtotal,
    priceDiscount: 0,
    priceTip: tip,
    pricePixDiscount: 0,
    priceTotal: total,
    totalPaid: paid,
    missingPayment: total - paid,
    isFullyPaid: false,
    averageTicket: total,
    activeOrderItems: lines.length,
    haveItemsPending: false,
    haveItemsDelayed: false,
  });

  for (const { id, minutesAgo, ...payment } of payments) {
    const paidAt = minutesBefore(now, minutesAgo);
    b.add(`orderPayments/${id}`, {
      order,
      place,
      ...payment,
      createdAt: paidAt,
      paid: true,
      paidAt,
      ...(payment.isRefunded && {
        refundedAt: minutesBefore(now, minutesAgo - 5),
        refundedByName: DEMO.staff.displayName,
      }),
    });
  }

  for (const line of lines) {
    const { item } = line;
    const orderedAt = minutesBefore(now, line.minutesAgo);
    const station = item.station ?? 'cozinha';
    b.add(`orderItems/${line.id}`, {
      orderedAt,
      order,
      ...ordering,
      menuItem: b.doc(`menuItems/${item.id}`),
      quantity: line.quantity,
      priceUnit: line.priceUnit,
      priceTotal: line.quantity * line.priceUnit,
      selectedPriceVariation: line.variation ? optionMap(b, line.variation.option, line.variation.index) : {},
      selectedPreparationMethod: {},
      selectedCustomOptions: [],
      note: '',
      menuItemName: item.name,
      menuItemPreparationName: item.name.toUpperCase(),
      isPending: false,
      isPreparing: line.delivered,
      isReady: line.delivered,
      delivered: line.delivered,
      ...(line.delivered && { deliveredAt: minutesBefore(now, line.minutesAgo - 15) }),
      isCanceled: false,
      averageDeliveryTime: item.averageDeliveryTime ?? 20,
      preparationStation: b.doc(stationPath(place, station)),
      preparationStationDisplayType: CENTRO_STATIONS[station],
      ...(item.color !== undefined && { preparationColor: item.color }),
      excludeTip: item.excludeTip ?? false,
      skipPreparation: item.skipPreparation ?? false,
      isFractional: false,
      inventoryEnabled: item.inventory !== undefined,
      secondItemIsFree: item.secondItemIsFree ?? false,
      measurementUnit: '',
      preparationTagId: item.tag?.id ?? 0,
      disableTimers: false,
      sectionName: sectionNames.get(item.section) ?? '',
      orderedByCustomer: true,
      erpCode: '',
      erpEAN: '',
      tableGroup: TABLE_GROUPS.salao.id,
      placeMenuId: 1,
      ticketNumber: 0,
      approvedAt: orderedAt,
      approvedByName: 'system',
      inventoryMovements: [],
    });
  }
}

function openOrderLines(): OpenOrderLine[] {
  const item = (id: string) => {
    const found = CENTRO_ITEMS.find((candidate) => candidate.id === id);
    if (!found) throw new Error(`Unknown menu item ${id}`);
    return found;
  };
  const variation = (menuItem: ItemSpec, id: string) => {
    const index = menuItem.priceVariations?.options.findIndex((option) => option.id === id) ?? -1;
    if (index < 0) throw new Error(`Menu item ${menuItem.id} has no price variation ${id}`);
    return { option: menuItem.priceVariations!.options[index], index };
  };
  const pizza = item('centro-pizza-margherita');
  const soda = item('centro-refrigerante');
  const line = (n: number, rest: Omit<OpenOrderLine, 'id' | 'priceUnit'>): OpenOrderLine => ({
    id: `${DEMO.openOrder.id}-${n}`,
    priceUnit: rest.variation?.option.price ?? rest.item.price,
    ...rest,
  });
  return [
    line(1, {
      item: pizza,
      quantity: 1,
      variation: variation(pizza, 'grande'),
      minutesAgo: 40,
      delivered: true,
    }),
    line(2, { item: soda, quantity: 2, variation: variation(soda, 'lata'), minutesAgo: 40, delivered: true }),
    line(3, { item: item('centro-brownie'), quantity: 1, minutesAgo: 10, delivered: false }),
  ];
}

function minutesBefore(now: Date, minutes: number): Timestamp {
  return Timestamp.fromMillis(now.getTime() - minutes * 60_000);
}

function addPraia(b: DemoBuilder, attendant: DocumentReference): void {
  const place = b.add(`places/${DEMO.secondPlaceId}`, {
    name: DEMO.secondPlaceName,
    shortDescription: 'Petiscos e bebidas à beira-mar.',
    logo: demoPictureUrl('logo-beira-mar'),
    mainPhoto: demoPictureUrl('quiosque-beira-mar'),
    standardTip: 0,
    automaticOrderApproval: false,
    inventoryControlEnabled: false,
    timeZone: 'America/Sao_Paulo',
    // A video circle, a circle without any medium, then an image: the showcase plays the video, then the image.
    marketingConfig: {
      mainMenuShowcaseVideos: [DEMO_SHOWCASE_VIDEO_URL, ''].map((originalVideoUrl) => ({
        originalVideoUrl,
        originalImageUrl: '',
        reducedImageUrl: '',
        actionType: '',
      })),
      mainMenuShowcaseImages: [
        { originalVideoUrl: '', originalImageUrl: demoPictureUrl('quiosque-beira-mar'), reducedImageUrl: '' },
      ],
    },
    notifications: { phoneNumber: '', email: '' },
    pixConfig: { financialInstitution: 'Zoop', pixKey: '' },
    mandatoryItems: [],
    mandatoryItemsEnabled: false,
  });
  // The gateway's seller id is a place secret: in the private settings no tablet reads.
  b.add(`places/${DEMO.secondPlaceId}/private/settings`, {
    zoopSellerId: '4f1c2a9e7b3d4c5e8a6f0b1c2d3e4f50',
    managerPassword: DEMO.managerPassword.hash,
  });
  b.add(stationPath(place, 'balcao'), {
    name: 'Balcão',
    displayType: 'Both',
    alteranativePreparationStations: [],
    printerType: 'USB',
    printerAddress: 'USB001',
  });
  const sectionNames = addSections(b, place, PRAIA_SECTIONS);
  addItems(b, place, PRAIA_ITEMS, sectionNames, { balcao: 'Both' }, 'BM');
  DEMO.secondPlaceTableNumbers.forEach((n, index) => {
    b.add(`${place.path}/tables/${n}`, freeTable(index + 1, attendant, TABLE_GROUPS.salao));
  });
}

function addExtraPlaces(b: DemoBuilder): void {
  DEMO.extraPlaceIds.forEach((id, index) => {
    b.add(`places/${id}`, {
      name: `Unidade Demo ${String(index + 1).padStart(2, '0')}`,
      logo: demoPictureUrl('logo-demo'),
      mainPhoto: demoPictureUrl('salao-demo'),
      standardTip: 10,
    });
  });
}

/** Every document of the demo, with fixed ids; `now` dates the open order. */
export function demoDocuments(db: Firestore, now: Date): DemoDocument[] {
  const b = new DemoBuilder(db);
  const { staff, manager } = addUsers(b);
  addCentro(b, staff, now);
  addPraia(b, manager);
  addExtraPlaces(b);
  b.add('appSettings/errorLog', { mailbox: DEMO.errorLogMailbox });
  return b.documents;
}
