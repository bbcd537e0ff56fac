// The documents of the demo restaurant, in the stored shapes the app reads: users, places with their tables and
// preparation stations, menu sections, menu items, inventory items and one open order with its items.
// Every id is fixed, so writing the list again replaces the same documents.
import {
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import { DEMO } from './demo_constants.ts';
import { demoPictureUrl, type DemoPictureName } from './demo_pictures.ts';
import { LOCAL_SERVED_BUILD_NUMBER } from './services_defaults.ts';

export interface DemoDocument {
  ref: DocumentReference;
  data: DocumentData;
}

/** Creation and update stamps of the catalogue: a fixed moment, so the documents do not change between runs. */
const CATALOGUE_DATE = Timestamp.fromDate(new Date('2025-01-15T12:00:00.000Z'));

type DisplayType = 'Screen' | 'Printer' | 'Both';

/** Display type of each preparation station of the main place, by document id. */
const CENTRO_STATIONS: Record<string, DisplayType> = { cozinha: 'Printer', bar: 'Screen', copa: 'Screen' };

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
  picture: DemoPictureName;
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

const GRILL_TAG = { id: 1, name: 'Grelhados', color: '#8D3B22' };
const PIZZA_TAG = { id: 2, name: 'Forno', color: '#E9B949' };

const PIZZA_SIZES = (medium: number, large: number) =>
  enabledGroup('tamanho', 'Escolha o tamanho', [
    { id: 'media', name: 'Média (6 fatias)', price: medium, preparationName: 'MEDIA' },
    { id: 'grande', name: 'Grande (8 fatias)', price: large, preparationName: 'GRANDE' },
  ]);

const PIZZA_EXTRAS: GroupSpec[] = [
  single('borda', 'Borda recheada', false, [
    { id: 'catupiry', name: 'Catupiry', price: 1200 },
    { id: 'cheddar', name: 'Cheddar', price: 1200 },
  ]),
  multiple('adicionais', 'Adicionais', { maxQuantity: 5 }, [
    { id: 'azeitona', name: 'Azeitonas', price: 300 },
    { id: 'bacon', name: 'Bacon', price: 600 },
    { id: 'rucula', name: 'Rúcula', price: 400 },
    { id: 'alho', name: 'Alho frito', price: 300, disabled: true },
  ]),
];

const CENTRO_ITEMS: ItemSpec[] = [
  // Entradas
  {
    id: 'centro-bruschetta',
    name: 'Bruschetta de tomate',
    description: 'Pão italiano tostado, tomate, manjericão e azeite.',
    section: 'centro-entradas',
    price: 2890,
    picture: 'bruschetta',
    station: 'cozinha',
  },
  {
    id: 'centro-pasteis',
    name: 'Pastéis sortidos (6 un.)',
    description: 'Seis pastéis crocantes do sabor que você escolher.',
    section: 'centro-entradas',
    price: 3290,
    picture: 'pasteis',
    station: 'cozinha',
    customOptions: [
      single('sabor', 'Escolha o sabor', true, [
        { id: 'carne', name: 'Carne' },
        { id: 'queijo', name: 'Queijo' },
        { id: 'palmito', name: 'Palmito', price: 300 },
      ]),
    ],
  },
  {
    id: 'centro-batata-frita',
    name: 'Porção de batata frita',
    description: 'Batatas crocantes com sal e alecrim.',
    section: 'centro-entradas',
    price: 2990,
    picture: 'batata-frita',
    station: 'cozinha',
    priceVariations: enabledGroup('porcao', 'Tamanho da porção', [
      { id: 'meia', name: 'Meia porção', price: 1990, preparationName: 'MEIA' },
      { id: 'inteira', name: 'Porção inteira', price: 2990, preparationName: 'INTEIRA' },
    ]),
    customOptions: [
      multiple('molhos', 'Molhos', { repetitionForbidden: true, minQuantity: 0, maxQuantity: 2 }, [
        { id: 'maionese', name: 'Maionese da casa' },
        { id: 'barbecue', name: 'Barbecue' },
        { id: 'cheddar', name: 'Cheddar cremoso', price: 400 },
      ]),
    ],
  },
  {
    id: 'centro-caldo-feijao',
    name: 'Caldo de feijão',
    description: 'Servido com bacon crocante e cebolinha.',
    section: 'centro-entradas',
    price: 1890,
    picture: 'caldo-feijao',
    station: 'cozinha',
  },
  {
    id: 'centro-salada-da-casa',
    name: 'Salada da casa',
    description: 'Folhas verdes, tomate-cereja, cenoura e croutons.',
    section: 'centro-entradas',
    price: 2490,
    picture: 'salada-da-casa',
    station: 'copa',
    customOptions: [
      single('molho', 'Molho', false, [
        { id: 'mostarda-mel', name: 'Mostarda e mel' },
        { id: 'iogurte', name: 'Iogurte e ervas' },
        { id: 'vinagrete', name: 'Vinagrete' },
      ]),
    ],
  },
  // Massas
  {
    id: 'centro-espaguete-bolonhesa',
    name: 'Espaguete à bolonhesa',
    description: 'Molho de carne cozido lentamente e parmesão.',
    section: 'centro-massas',
    price: 4290,
    picture: 'espaguete-bolonhesa',
    station: 'cozinha',
    customOptions: [
      single('massa', 'Tipo de massa', true, [
        { id: 'espaguete', name: 'Espaguete' },
        { id: 'penne', name: 'Penne' },
        { id: 'talharim', name: 'Talharim' },
      ]),
      multiple('extras', 'Adicionais', { maxQuantity: 4 }, [
        { id: 'parmesao', name: 'Parmesão extra', price: 400 },
        { id: 'bacon', name: 'Bacon', price: 600 },
      ]),
    ],
  },
  {
    id: 'centro-lasanha',
    name: 'Lasanha da casa',
    description: 'Camadas de massa fresca, molho bolonhesa e queijo gratinado.',
    section: 'centro-massas',
    price: 4690,
    picture: 'lasanha',
    station: 'cozinha',
    tag: PIZZA_TAG,
  },
  {
    id: 'centro-nhoque',
    name: 'Nhoque ao sugo',
    description: 'Nhoque de batata com molho de tomates frescos.',
    section: 'centro-massas',
    price: 3990,
    picture: 'nhoque',
    station: 'cozinha',
  },
  // Carnes
  {
    id: 'centro-picanha',
    name: 'Picanha na chapa',
    description: '400 g de picanha grelhada com dois acompanhamentos.',
    section: 'centro-carnes',
    price: 8990,
    picture: 'picanha',
    station: 'cozinha',
    tag: GRILL_TAG,
    color: '#8D3B22',
    inventory: [['centro-picanha', 0.4]],
    preparationMethods: enabledGroup('ponto', 'Ponto da carne', [
      { id: 'mal-passada', name: 'Mal passada' },
      { id: 'ao-ponto', name: 'Ao ponto' },
      { id: 'bem-passada', name: 'Bem passada' },
    ]),
    customOptions: [
      {
        id: 'acompanhamentos',
        title: 'Escolha 2 acompanhamentos',
        flags: {
          mandatory: true,
          multipleChoice: true,
          repetitionForbidden: true,
          minQuantity: 2,
          maxQuantity: 2,
        },
        options: [
          { id: 'arroz', name: 'Arroz branco' },
          { id: 'farofa', name: 'Farofa' },
          { id: 'vinagrete', name: 'Vinagrete' },
          { id: 'fritas', name: 'Batata frita' },
          { id: 'mandioca', name: 'Mandioca cozida' },
        ],
      },
    ],
  },
  {
    id: 'centro-file-parmegiana',
    name: 'Filé à parmegiana',
    description: 'Filé empanado, molho de tomate e queijo gratinado; acompanha salada.',
    section: 'centro-carnes',
    price: 6990,
    picture: 'file-parmegiana',
    station: 'cozinha',
    secondary: { station: 'copa', preparationName: 'Salada de acompanhamento' },
  },
  {
    id: 'centro-frango-grelhado',
    name: 'Frango grelhado',
    description: 'Peito de frango grelhado com legumes salteados.',
    section: 'centro-carnes',
    price: 4290,
    picture: 'frango-grelhado',
    station: 'cozinha',
    tag: GRILL_TAG,
  },
  {
    id: 'centro-prato-do-dia',
    name: 'Prato do dia',
    description: 'Em breve no cardápio.',
    section: 'centro-carnes',
    price: 3490,
    picture: 'prato-do-dia',
    station: 'cozinha',
    visible: false,
  },
  // Peixes
  {
    id: 'centro-salmao-grelhado',
    name: 'Salmão grelhado',
    description: 'Salmão com crosta de ervas, purê de batata e limão siciliano.',
    section: 'centro-peixes',
    price: 7490,
    picture: 'salmao-grelhado',
    station: 'cozinha',
    tag: GRILL_TAG,
  },
  {
    id: 'centro-moqueca',
    name: 'Moqueca de peixe',
    description: 'Peixe branco no leite de coco e dendê, com arroz e pirão.',
    section: 'centro-peixes',
    price: 8490,
    picture: 'moqueca',
    station: 'cozinha',
    averageDeliveryTime: 35,
    priceVariations: enabledGroup('serve', 'Para quantas pessoas?', [
      { id: 'individual', name: 'Individual', price: 5490 },
      { id: 'dois', name: 'Para dois', price: 8490 },
    ]),
  },
  // Buffet
  {
    id: 'centro-buffet-quilo',
    name: 'Buffet por quilo',
    description: 'Monte seu prato no buffet; preço por quilo.',
    section: 'centro-buffet',
    price: 6990,
    picture: 'buffet-quilo',
    skipPreparation: true,
    fractionalUnit: 'kg',
  },
  // Pizzas
  {
    id: 'centro-pizza-margherita',
    name: 'Pizza margherita',
    description: 'Molho de tomate, muçarela de búfala e manjericão.',
    section: 'centro-pizzas',
    price: 5490,
    picture: 'pizza-margherita',
    gallery: ['pizza-margherita', 'pizza-margherita-fatia'],
    station: 'cozinha',
    tag: PIZZA_TAG,
    color: '#D7322B',
    priceVariations: PIZZA_SIZES(5490, 6990),
    customOptions: PIZZA_EXTRAS,
  },
  {
    id: 'centro-pizza-calabresa',
    name: 'Pizza calabresa',
    description: 'Calabresa fatiada, cebola roxa e azeitonas.',
    section: 'centro-pizzas',
    price: 5290,
    picture: 'pizza-calabresa',
    station: 'cozinha',
    tag: PIZZA_TAG,
    priceVariations: PIZZA_SIZES(5290, 6790),
    customOptions: PIZZA_EXTRAS,
  },
  {
    id: 'centro-pizza-quatro-queijos',
    name: 'Pizza quatro queijos',
    description: 'Muçarela, provolone, parmesão e gorgonzola.',
    section: 'centro-pizzas',
    price: 5990,
    picture: 'pizza-quatro-queijos',
    station: 'cozinha',
    tag: PIZZA_TAG,
    priceVariations: PIZZA_SIZES(5990, 7490),
    customOptions: PIZZA_EXTRAS,
  },
  {
    id: 'centro-pizza-chocolate',
    name: 'Pizza de chocolate',
    description: 'Chocolate ao leite com morangos frescos.',
    section: 'centro-pizzas',
    price: 4990,
    picture: 'pizza-chocolate',
    station: 'cozinha',
    tag: PIZZA_TAG,
    priceVariations: PIZZA_SIZES(4990, 5990),
  },
  // Lanches
  {
    id: 'centro-hamburguer',
    name: 'Hambúrguer artesanal',
    description: 'Blend de 180 g, queijo prato, alface e tomate no pão brioche.',
    section: 'centro-lanches',
    price: 3890,
    picture: 'hamburguer',
    station: 'cozinha',
    tag: GRILL_TAG,
    inventory: [['centro-pao-brioche', 1]],
    preparationMethods: enabledGroup('ponto', 'Ponto do hambúrguer', [
      { id: 'ao-ponto', name: 'Ao ponto' },
      { id: 'bem-passado', name: 'Bem passado' },
    ]),
    customOptions: [
      single('pao', 'Pão', true, [{ id: 'brioche', name: 'Pão brioche' }]),
      multiple('adicionais', 'Adicionais', {}, [
        { id: 'bacon', name: 'Bacon', price: 500 },
        { id: 'queijo', name: 'Queijo extra', price: 400 },
        { id: 'ovo', name: 'Ovo', price: 300 },
      ]),
    ],
  },
  {
    id: 'centro-combo-burger',
    name: 'Combo burger',
    description: 'Hambúrguer artesanal, meia porção de fritas e uma bebida.',
    section: 'centro-lanches',
    price: 4990,
    picture: 'combo-burger',
    station: 'cozinha',
    inventory: [['centro-pao-brioche', 1]],
    customOptions: [
      {
        id: 'combo-bebida',
        title: 'Bebida do combo',
        flags: { mandatory: true, isCombo: true },
        options: [
          {
            id: 'refrigerante',
            name: 'Refrigerante lata',
            combo: 'centro-refrigerante',
            shortImage: 'refrigerante',
          },
          {
            id: 'suco',
            name: 'Suco natural',
            price: 300,
            combo: 'centro-suco-natural',
            shortImage: 'suco-natural',
          },
          {
            id: 'cerveja',
            name: 'Cerveja lata',
            price: 500,
            combo: 'centro-cerveja-lata',
            shortImage: 'cerveja-lata',
          },
        ],
      },
      {
        id: 'combo-acompanhamento',
        title: 'Acompanhamento',
        flags: { mandatory: true, isCombo: true },
        options: [
          {
            id: 'fritas',
            name: 'Meia porção de fritas',
            combo: 'centro-batata-frita',
            shortImage: 'batata-frita',
          },
        ],
      },
    ],
  },
  {
    id: 'centro-misto-quente',
    name: 'Misto quente',
    description: 'Presunto e queijo no pão de forma na chapa.',
    section: 'centro-lanches',
    price: 1890,
    picture: 'misto-quente',
    station: 'cozinha',
  },
  {
    id: 'centro-acai',
    name: 'Açaí na tigela',
    description: 'Açaí batido com os acompanhamentos que você quiser.',
    section: 'centro-lanches',
    price: 1990,
    picture: 'acai',
    station: 'copa',
    priceVariations: enabledGroup('tamanho', 'Tamanho', [
      { id: '300', name: '300 ml', price: 1990 },
      { id: '500', name: '500 ml', price: 2790 },
    ]),
    customOptions: [
      multiple('coberturas', 'Coberturas', {}, [
        { id: 'granola', name: 'Granola', price: 200 },
        { id: 'leite-po', name: 'Leite em pó', price: 200 },
        { id: 'banana', name: 'Banana', price: 300 },
        { id: 'morango', name: 'Morango', price: 400 },
        { id: 'leite-condensado', name: 'Leite condensado', price: 250 },
      ]),
    ],
  },
  // Sobremesas
  {
    id: 'centro-brownie',
    name: 'Brownie com sorvete',
    description: 'Brownie de chocolate meio amargo com sorvete de creme.',
    section: 'centro-sobremesas',
    price: 2490,
    picture: 'brownie',
    station: 'copa',
    inventory: [['centro-brownie', 1]],
  },
  {
    id: 'centro-pudim',
    name: 'Pudim de leite',
    description: 'Receita da casa com calda de caramelo.',
    section: 'centro-sobremesas',
    price: 1690,
    picture: 'pudim',
    station: 'copa',
  },
  {
    id: 'centro-petit-gateau',
    name: 'Petit gâteau',
    description: 'Bolinho de chocolate com recheio cremoso e sorvete.',
    section: 'centro-sobremesas',
    price: 2890,
    picture: 'petit-gateau',
    station: 'copa',
  },
  {
    id: 'centro-sorvete',
    name: 'Sorvete (2 bolas)',
    description: 'Escolha dois sabores, ou dois do mesmo.',
    section: 'centro-sobremesas',
    price: 1590,
    picture: 'sorvete',
    station: 'copa',
    customOptions: [
      multiple('sabores', 'Sabores', { mandatory: true, minQuantity: 1, maxQuantity: 2 }, [
        { id: 'creme', name: 'Creme' },
        { id: 'chocolate', name: 'Chocolate' },
        { id: 'morango', name: 'Morango' },
        { id: 'flocos', name: 'Flocos' },
      ]),
    ],
  },
  // Bebidas
  {
    id: 'centro-refrigerante',
    name: 'Refrigerante',
    description: 'Cola, guaraná ou laranja.',
    section: 'centro-bebidas',
    price: 690,
    picture: 'refrigerante',
    station: 'bar',
    skipPreparation: true,
    automaticallyApproved: true,
    inventory: [['centro-refrigerante-lata', 1]],
    priceVariations: enabledGroup('tamanho', 'Tamanho', [
      { id: 'lata', name: 'Lata 350 ml', price: 690, inventory: [['centro-refrigerante-lata', 1]] },
      { id: 'garrafa', name: 'Garrafa 600 ml', price: 990, inventory: [] },
    ]),
  },
  {
    id: 'centro-suco-natural',
    name: 'Suco natural',
    description: 'Feito na hora com frutas frescas.',
    section: 'centro-bebidas',
    price: 1190,
    picture: 'suco-natural',
    station: 'bar',
    preparationMethods: enabledGroup('preparo', 'Como prefere?', [
      { id: 'com-acucar', name: 'Com açúcar' },
      { id: 'sem-acucar', name: 'Sem açúcar' },
      { id: 'adocante', name: 'Com adoçante' },
    ]),
    customOptions: [
      single('fruta', 'Fruta', true, [
        { id: 'laranja', name: 'Laranja' },
        { id: 'limao', name: 'Limão' },
        { id: 'maracuja', name: 'Maracujá' },
        { id: 'abacaxi', name: 'Abacaxi com hortelã', price: 200 },
      ]),
    ],
  },
  {
    id: 'centro-agua-mineral',
    name: 'Água mineral',
    description: 'Garrafa de 500 ml, com ou sem gás.',
    section: 'centro-bebidas',
    price: 490,
    picture: 'agua-mineral',
    station: 'bar',
    skipPreparation: true,
    excludeTip: true,
    customOptions: [
      single('gas', 'Com ou sem gás?', true, [
        { id: 'sem-gas', name: 'Sem gás' },
        { id: 'com-gas', name: 'Com gás' },
      ]),
    ],
  },
  {
    id: 'centro-cerveja-lata',
    name: 'Cerveja lata',
    description: 'Pilsen bem gelada, 350 ml.',
    section: 'centro-bebidas',
    price: 1090,
    picture: 'cerveja-lata',
    station: 'bar',
    skipPreparation: true,
    automaticallyApproved: true,
    inventory: [['centro-cerveja-lata', 1]],
  },
  {
    id: 'centro-chopp',
    name: 'Chopp 300 ml',
    description: 'No happy hour o segundo chopp é grátis.',
    section: 'centro-bebidas',
    price: 1290,
    picture: 'chopp',
    station: 'bar',
    secondItemIsFree: true,
  },
  {
    id: 'centro-caipirinha',
    name: 'Caipirinha',
    description: 'Clássica de limão ou da fruta que preferir.',
    section: 'centro-bebidas',
    price: 2290,
    picture: 'caipirinha',
    station: 'bar',
    customOptions: [
      single('destilado', 'Destilado', true, [
        { id: 'cachaca', name: 'Cachaça' },
        { id: 'vodka', name: 'Vodka', price: 300 },
        { id: 'saque', name: 'Saquê', price: 400 },
      ]),
      single('fruta', 'Fruta', true, [
        { id: 'limao', name: 'Limão' },
        { id: 'morango', name: 'Morango' },
        { id: 'maracuja', name: 'Maracujá' },
      ]),
    ],
  },
  {
    id: 'centro-cafe-expresso',
    name: 'Café expresso',
    description: 'Grãos especiais torrados na semana.',
    section: 'centro-bebidas',
    price: 690,
    picture: 'cafe-expresso',
    station: 'bar',
    preparationMethods: enabledGroup('tamanho', 'Curto ou longo?', [
      { id: 'curto', name: 'Curto' },
      { id: 'longo', name: 'Longo' },
    ]),
  },
  // A visible item in a hidden section
  {
    id: 'centro-fondue',
    name: 'Fondue de queijo',
    description: 'Para dois, com pães e legumes.',
    section: 'centro-especiais-inverno',
    price: 11990,
    picture: 'fondue',
    station: 'cozinha',
  },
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
  // Little stock: a few sales reach the safety level (low-stock alerts), then sales are refused.
  { id: 'centro-brownie', name: 'Brownie', category: 'Sobremesas', quantity: 4, unit: 'un', safety: 2 },
];

// ---------------------------------------------------------------------------------------------------------------
// Catalogue of the second place

const PRAIA_SECTIONS: SectionSpec[] = [
  { id: 'praia-petiscos', name: 'Petiscos' },
  { id: 'praia-bebidas', name: 'Bebidas' },
];

const PRAIA_ITEMS: Array<Omit<ItemSpec, 'station'>> = [
  {
    id: 'praia-isca-de-peixe',
    name: 'Isca de peixe',
    description: 'Tiras de peixe empanadas com molho tártaro.',
    section: 'praia-petiscos',
    price: 3990,
    picture: 'isca-de-peixe',
  },
  {
    id: 'praia-camarao',
    name: 'Camarão alho e óleo',
    description: 'Meio quilo de camarão salteado no alho.',
    section: 'praia-petiscos',
    price: 5990,
    picture: 'camarao-alho-oleo',
  },
  {
    id: 'praia-agua-de-coco',
    name: 'Água de coco',
    description: 'Direto do coco verde.',
    section: 'praia-bebidas',
    price: 890,
    picture: 'agua-de-coco',
  },
  {
    id: 'praia-caipirinha',
    name: 'Caipirinha',
    description: 'De limão, com cachaça artesanal.',
    section: 'praia-bebidas',
    price: 2190,
    picture: 'caipirinha',
  },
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

function optionMap(b: DemoBuilder, option: OptionSpec, index: number): DocumentData {
  return {
    id: option.id,
    name: option.name,
    ...(option.preparationName !== undefined && { preparationName: option.preparationName }),
    ...(option.description !== undefined && { description: option.description }),
    ...(option.shortImage !== undefined && { shortImage: demoPictureUrl(option.shortImage) }),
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
    b.add(`menuItems/${item.id}`, {
      name: item.name,
      description: item.description,
      menuItemSection: b.doc(`menuItemSections/${item.section}`),
      shortImage: demoPictureUrl(item.picture),
      galleryImages: (item.gallery ?? [item.picture]).map(demoPictureUrl),
      appearanceOrder: index + 1,
      averageDeliveryTime: item.averageDeliveryTime ?? 20,
      place,
      isVisible: item.visible ?? true,
      price: item.price,
      ...(item.station !== undefined && {
        preparationStation: b.doc(`${place.path}/preparationStations/${item.station}`),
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
      erpCode: `${erpPrefix}-${String(index + 1).padStart(3, '0')}`,
      erpEAN: '',
      secondaryPreparationStations: item.secondary
        ? [
            {
              preparationStation: b.doc(`${place.path}/preparationStations/${item.secondary.station}`),
              displayType: stations[item.secondary.station],
              preparationName: item.secondary.preparationName,
              preparationTag: { id: 3, name: 'Saladas', color: '#58B947' },
              preparationColor: '#58B947',
              erpCode: `${erpPrefix}-${String(index + 1).padStart(3, '0')}-S`,
            },
          ]
        : [],
      printTicketAtPOS: false,
      placeMenuId: 1,
      grossMargin: 62.5,
      deleted: false,
      createdAt: CATALOGUE_DATE,
      createdByName: DEMO.admin.displayName,
      updatedAt: CATALOGUE_DATE,
      updatedByName: DEMO.admin.displayName,
    });
  });
}

function addUsers(b: DemoBuilder): { admin: DocumentReference; staff: DocumentReference } {
  const admin = b.add(`users/${DEMO.admin.uid}`, {
    email: DEMO.admin.email,
    display_name: DEMO.admin.displayName,
    photo_url: '',
    uid: DEMO.admin.uid,
    created_time: CATALOGUE_DATE,
    isAdmin: true,
    places: [],
  });
  const staff = b.add(`users/${DEMO.staff.uid}`, {
    email: DEMO.staff.email,
    display_name: DEMO.staff.displayName,
    photo_url: '',
    uid: DEMO.staff.uid,
    created_time: CATALOGUE_DATE,
    isAdmin: false,
    pushyToken: DEMO.staff.pushyToken,
    places: [b.doc(`places/${DEMO.placeId}`)],
  });
  return { admin, staff };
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
    isOccupied: false,
    isClean: true,
    haveOrdersPending: false,
    haveOrdersDelayed: false,
    isFullyPaid: true,
    haveOldOrders: false,
    haveLoyalUser: false,
    activeOrders: [] as DocumentReference[],
    activeItemsNumber: 0,
    activePriceTotal: 0,
    activeTotalPaid: 0,
    activeTotalTip: 0,
    activePercentageTip: 0,
    activeMissingPayment: 0,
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
    zoopSellerId: '',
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

  const stationPath = (id: string) => `${place.path}/preparationStations/${id}`;
  b.add(stationPath('cozinha'), {
    displayType: 'Printer',
    alteranativePreparationStations: [],
    printerType: 'Ethernet',
    printerAddress: '127.0.0.1:9100',
    printerId: 1,
  });
  b.add(stationPath('bar'), {
    displayType: 'Screen',
    alteranativePreparationStations: [],
    printerAddress: '',
  });
  b.add(stationPath('copa'), {
    displayType: 'Screen',
    alteranativePreparationStations: [
      { preparationStation: b.doc(stationPath('bar')), displayType: 'Screen', tableNumbers: ['7', '8'] },
    ],
    printerAddress: '',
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
      createdAt: CATALOGUE_DATE,
      createdByName: DEMO.admin.displayName,
      updatedAt: CATALOGUE_DATE,
      updatedByName: DEMO.admin.displayName,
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
        activeMissingPayment: total,
        lastOrderDate,
      });
    }
    b.add(tablePath(n), table);
  });

  const attendantName = DEMO.staff.displayName;
  const table = b.doc(tablePath(DEMO.openOrder.tableNumber));
  b.add(order.path, {
    date: minutesBefore(now, Math.max(...lines.map((line) => line.minutesAgo))),
    lastOrderDate,
    isActive: true,
    place,
    table,
    tableNumber: DEMO.openOrder.tableNumber,
    secondaryTableNumber: '',
    userName: 'Ana',
    attendant: staff,
    attendantName,
    placeName: DEMO.placeName,
    placeLogo: demoPictureUrl('logo-sabor-da-casa'),
    createdByCustomer: true,
    deliveryType: 'onsite',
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
    totalPaid: 0,
    missingPayment: total,
    isFullyPaid: false,
    averageTicket: total,
    activeOrderItems: lines.length,
    haveItemsPending: false,
    haveItemsDelayed: false,
  });

  for (const line of lines) {
    const { item } = line;
    const orderedAt = minutesBefore(now, line.minutesAgo);
    const station = item.station ?? 'cozinha';
    b.add(`orderItems/${line.id}`, {
      orderedAt,
      order,
      place,
      table,
      tableNumber: DEMO.openOrder.tableNumber,
      secondaryTableNumber: '',
      userName: 'Ana',
      attendant: staff,
      attendantName,
      deliveryType: 'onsite',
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
      preparationStation: b.doc(`${place.path}/preparationStations/${station}`),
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

function addPraia(b: DemoBuilder, staff: DocumentReference): void {
  const place = b.add(`places/${DEMO.secondPlaceId}`, {
    name: DEMO.secondPlaceName,
    shortDescription: 'Petiscos e bebidas à beira-mar.',
    logo: demoPictureUrl('logo-beira-mar'),
    mainPhoto: demoPictureUrl('quiosque-beira-mar'),
    zoopSellerId: '4f1c2a9e7b3d4c5e8a6f0b1c2d3e4f50',
    standardTip: 0,
    automaticOrderApproval: false,
    inventoryControlEnabled: false,
    timeZone: 'America/Sao_Paulo',
    marketingConfig: { mainMenuShowcaseImages: [], mainMenuShowcaseVideos: [] },
    notifications: { phoneNumber: '', email: '' },
    pixConfig: { financialInstitution: 'Zoop', pixKey: '' },
    mandatoryItems: [],
    mandatoryItemsEnabled: false,
  });
  b.add(`${place.path}/preparationStations/balcao`, {
    displayType: 'Both',
    alteranativePreparationStations: [],
    printerType: 'USB',
    printerAddress: 'USB001',
  });
  const sectionNames = addSections(b, place, PRAIA_SECTIONS);
  addItems(
    b,
    place,
    PRAIA_ITEMS.map((item) => ({ ...item, station: 'balcao' })),
    sectionNames,
    { balcao: 'Both' },
    'BM',
  );
  DEMO.secondPlaceTableNumbers.forEach((n, index) => {
    b.add(`${place.path}/tables/${n}`, freeTable(index + 1, staff, TABLE_GROUPS.salao));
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
  const { staff } = addUsers(b);
  addCentro(b, staff, now);
  addPraia(b, staff);
  addExtraPlaces(b);
  return b.documents;
}
