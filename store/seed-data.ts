// The demo catalogue. Each product line is "brand|name|price in rupiah|content|packaging".

interface SubCategoryData {
  /**
   * Plain text, not markup: an ampersand stands bare, as in "Beras & Biji-bijian". Home floors
   * cannot be headed by a name at this level, because seedHome looks up their categories only
   * among rows without a parent.
   */
  name: string;
  /**
   * Four bars part the five fields, so no field may hold a bar itself. In "Indomie|Indomie Mi
   * Goreng Original|3500|85 g|Bungkus" the brand is Indomie, the price 3500, the content 85 g and
   * the packaging Bungkus. The price is bare digits without a thousands mark, while the content is
   * text and may hold a decimal comma, as in "1,5 liter". To the compiler a line is just a string,
   * so a missing or swapped field is not caught by the type check.
   */
  products: string[];
}

/**
 * The tree is exactly two levels deep: products hang under a sub-category and never directly under
 * a top category. A product line does not say where it belongs, as its place in the tree is the
 * only record of that. Moving a product to another sub-category therefore means moving its line,
 * and lookups by product name are not affected by the move. The featured brands are optional, and
 * "Kesehatan" and "Makanan Beku" have none. Where they are given, each is spelled exactly like the
 * brand field of some product in the same category.
 */
export interface TopCategoryData {
  /**
   * The floors of the home screen refer to "Makanan", "Minuman" and "Susu & Bayi" by this text.
   * Renaming one of them here without changing the floor as well makes seedHome throw, because its
   * lookup by name then finds no row. The other top categories are not named by any floor.
   */
  name: string;
  /**
   * A brand is not tied to one branch of the tree. "Frisian Flag" has products under both "Susu
   * UHT" and "Susu Formula", and "Kopiko" appears under "Minuman" as well as "Makanan Ringan". The
   * spelling must stay the same in all these places for them to count as one brand. The brand also
   * cannot be read off the start of the product name: "Teh Botol Sosro Original" belongs to Sosro
   * and "Kecap Manis Bango" to Bango, which is why it has a field of its own.
   */
  subs: SubCategoryData[];
  /** Brands listed under "Merek Populer" in this category's menu panel. */
  featuredBrands?: string[];
}

/**
 * The order of the top categories matters. Links in the home content and in the shopping guide
 * page open categories by number, with 1 meant for "Makanan", 2 for "Minuman" and 3 for "Susu &
 * Bayi", which are their places in this list. A new top category is therefore best added at the
 * end. Other seed code looks products up by name and content joined with a space, such as "Aqua
 * Air Mineral 600 ml". The content is needed to tell products apart, since "Aqua Air Mineral" is
 * listed in both 600 ml and 1500 ml. Changing either field breaks a lookup that uses it, and
 * seeding then stops with an error.
 */
export const catalogue: TopCategoryData[] = [
  {
    name: 'Makanan',
    featuredBrands: ['Indomie', 'Sedaap', 'Sari Roti'],
    subs: [
      {
        name: 'Mi Instan',
        products: [
          'Indomie|Indomie Mi Goreng Original|3500|85 g|Bungkus',
          'Indomie|Indomie Mi Goreng Rendang|3700|91 g|Bungkus',
          'Indomie|Indomie Soto Mie|3300|70 g|Bungkus',
          'Indomie|Indomie Ayam Bawang|3200|69 g|Bungkus',
          'Sedaap|Mie Sedaap Goreng|3400|90 g|Bungkus',
          'Sedaap|Mie Sedaap Soto|3200|75 g|Bungkus',
          'Sedaap|Mie Sedaap Kari Spesial|3400|77 g|Bungkus',
          'Sarimi|Sarimi Isi 2 Ayam Kecap|4300|115 g|Bungkus',
          'Indomie|Indomie Goreng Jumbo|4800|129 g|Bungkus',
        ],
      },
      {
        name: 'Beras & Biji-bijian',
        products: [
          'Topi Koki|Beras Topi Koki Premium|74900|5 kg|Karung',
          'Topi Koki|Beras Topi Koki Pulen Wangi|72500|5 kg|Karung',
          'Sania|Beras Sania Premium|71900|5 kg|Karung',
          'Quaker|Quaker Oatmeal Instan|42900|800 g|Kaleng',
          'Quaker|Quaker Oat Merah|31500|600 g|Kotak',
        ],
      },
      {
        name: 'Makanan Kaleng',
        products: [
          'Pronas|Pronas Kornet Sapi|23500|198 g|Kaleng',
          'Botan|Botan Sarden Saus Tomat|12900|155 g|Kaleng',
          'ABC|ABC Sarden Saus Cabai|13500|155 g|Kaleng',
          'Pronas|Pronas Rendang Daging|27900|180 g|Kaleng',
          'Kara|Kara Santan Kelapa|6900|200 ml|Kotak',
        ],
      },
      {
        name: 'Roti & Selai',
        products: [
          'Sari Roti|Sari Roti Tawar Spesial|16500|370 g|Plastik',
          'Sari Roti|Sari Roti Sandwich Cokelat|6000|54 g|Plastik',
          'Sari Roti|Sari Roti Sobek Cokelat Keju|15500|224 g|Plastik',
          'Morin|Morin Selai Stroberi|24900|170 g|Botol',
          'Ceres|Ceres Meses Cokelat|18900|225 g|Kotak',
          'Nutella|Nutella Selai Cokelat Hazelnut|55900|200 g|Botol',
        ],
      },
    ],
  },
  {
    name: 'Minuman',
    featuredBrands: ['Sosro', 'Aqua', 'Kapal Api'],
    subs: [
      {
        name: 'Air Mineral',
        products: [
          'Aqua|Aqua Air Mineral|3500|600 ml|Botol',
          'Aqua|Aqua Air Mineral|6200|1500 ml|Botol',
          'Le Minerale|Le Minerale Air Mineral|3300|600 ml|Botol',
          'Le Minerale|Le Minerale Air Mineral|5900|1500 ml|Botol',
          'Cleo|Cleo Air Murni|2900|550 ml|Botol',
        ],
      },
      {
        name: 'Teh',
        products: [
          'Sosro|Teh Botol Sosro Original|4500|450 ml|Botol',
          'Sosro|Teh Botol Sosro Kotak|3500|250 ml|Kotak',
          'Sosro|Fruit Tea Sosro Apel|5200|500 ml|Botol',
          'Teh Pucuk Harum|Teh Pucuk Harum Melati|3800|350 ml|Botol',
          'Sariwangi|Sariwangi Teh Celup Asli|7900|25 kantong|Kotak',
          'Teh Gelas|Teh Gelas Original|1200|180 ml|Gelas',
        ],
      },
      {
        name: 'Kopi',
        products: [
          'Kapal Api|Kapal Api Kopi Bubuk Special|14900|165 g|Bungkus',
          'Kapal Api|Kapal Api Special Mix|15500|10 sachet|Renteng',
          'Good Day|Good Day Cappuccino|16900|10 sachet|Renteng',
          'Good Day|Good Day Mocacinno Botol|7500|250 ml|Botol',
          'Torabika|Torabika Creamy Latte|14500|10 sachet|Renteng',
          'Kopiko|Kopiko 78°C Kopi Latte|7200|240 ml|Botol',
        ],
      },
      {
        name: 'Minuman Ringan',
        products: [
          'Coca-Cola|Coca-Cola Original|8900|1,5 liter|Botol',
          'Fanta|Fanta Stroberi|5500|390 ml|Botol',
          'Sprite|Sprite Lemon Lime|5500|390 ml|Botol',
          'Pocari Sweat|Pocari Sweat Minuman Isotonik|7500|500 ml|Botol',
          'Yakult|Yakult Minuman Probiotik|10500|5 x 65 ml|Pak',
          'Nutriboost|Nutriboost Jeruk|8900|300 ml|Botol',
        ],
      },
    ],
  },
  {
    name: 'Susu & Bayi',
    featuredBrands: ['Ultra Milk', 'Frisian Flag', 'MamyPoko'],
    subs: [
      {
        name: 'Susu UHT',
        products: [
          'Ultra Milk|Ultra Milk Full Cream|19900|1 liter|Kotak',
          'Ultra Milk|Ultra Milk Cokelat|6500|250 ml|Kotak',
          'Ultra Milk|Ultra Milk Stroberi|6500|250 ml|Kotak',
          'Frisian Flag|Frisian Flag Susu UHT Purefarm|18500|900 ml|Kotak',
          'Bear Brand|Bear Brand Susu Steril|10900|189 ml|Kaleng',
          'Indomilk|Indomilk Kids Cokelat|3500|115 ml|Kotak',
        ],
      },
      {
        name: 'Susu Formula',
        products: [
          'Bebelac|Bebelac 3 Vanila|125000|800 g|Kaleng',
          'Dancow|Dancow 1+ Madu|98500|800 g|Kotak',
          'SGM|SGM Eksplor 1+ Vanila|87900|900 g|Kotak',
          'Frisian Flag|Frisian Flag Susu Kental Manis|12500|370 g|Kaleng',
          'Dancow|Dancow Fortigro Full Cream|62900|800 g|Bungkus',
        ],
      },
      {
        name: 'Popok Bayi',
        products: [
          'MamyPoko|MamyPoko Pants Standar M|62900|34 lembar|Bungkus',
          'MamyPoko|MamyPoko Pants Extra Dry L|89900|30 lembar|Bungkus',
          'Merries|Merries Pants Good Skin L|99500|28 lembar|Bungkus',
          'Sweety|Sweety Silver Pants XL|84900|26 lembar|Bungkus',
          'Sweety|Sweety Bronze Pants M|46900|32 lembar|Bungkus',
        ],
      },
      {
        name: 'Makanan Bayi',
        products: [
          'Promina|Promina Bubur Bayi Beras Merah|16500|120 g|Kotak',
          'SUN|SUN Bubur Susu Kacang Hijau|9900|120 g|Kotak',
          'Cerelac|Cerelac Bubur Bayi Pisang|21900|120 g|Kotak',
          'Promina|Promina Puffs Pisang|15900|15 g|Kaleng',
        ],
      },
    ],
  },
  {
    name: 'Perawatan Diri',
    featuredBrands: ['Lifebuoy', 'Pepsodent'],
    subs: [
      {
        name: 'Sabun Mandi',
        products: [
          'Lifebuoy|Lifebuoy Sabun Batang Total 10|3900|75 g|Batang',
          'Lifebuoy|Lifebuoy Sabun Cair Mild Care|23900|450 ml|Refill',
          'Lux|Lux Sabun Cair Soft Rose|22500|450 ml|Refill',
          'Nuvo|Nuvo Sabun Batang Family|3500|72 g|Batang',
          'Dettol|Dettol Sabun Cair Original|27900|410 ml|Refill',
          'Shinzui|Shinzui Sabun Batang Kirei|4200|85 g|Batang',
        ],
      },
      {
        name: 'Sampo',
        products: [
          'Pantene|Pantene Sampo Anti Ketombe|28900|170 ml|Botol',
          'Sunsilk|Sunsilk Sampo Hitam Berkilau|24900|170 ml|Botol',
          'Clear|Clear Sampo Men Cool Sport|31500|160 ml|Botol',
          'Head & Shoulders|Head & Shoulders Lemon Fresh|33900|170 ml|Botol',
          'Zinc|Zinc Sampo Anti Ketombe|17900|170 ml|Botol',
        ],
      },
      {
        name: 'Perawatan Gigi',
        products: [
          'Pepsodent|Pepsodent Pasta Gigi Pencegah Gigi Berlubang|12500|190 g|Tube',
          'Pepsodent|Pepsodent Sikat Gigi Double Care|9900|2 buah|Kartu',
          'Sensodyne|Sensodyne Repair & Protect|46900|100 g|Tube',
          'Close Up|Close Up Pasta Gigi Menthol Fresh|13900|160 g|Tube',
          'Formula|Formula Sikat Gigi Silver Protection|8500|1 buah|Kartu',
          'Listerine|Listerine Cool Mint|32900|250 ml|Botol',
        ],
      },
      {
        name: 'Deodoran',
        products: [
          'Rexona|Rexona Men Roll On Ice Cool|17900|45 ml|Botol',
          'Rexona|Rexona Women Roll On Powder Dry|17900|45 ml|Botol',
          'Nivea|Nivea Deodoran Spray Fresh Active|39900|150 ml|Kaleng',
          'Marina|Marina Hand & Body Lotion UV White|14900|185 ml|Botol',
        ],
      },
    ],
  },
  {
    name: 'Kebersihan Rumah',
    featuredBrands: ['Rinso', 'Sunlight', 'So Klin'],
    subs: [
      {
        name: 'Deterjen',
        products: [
          'Rinso|Rinso Anti Noda Deterjen Bubuk|21900|770 g|Bungkus',
          'Rinso|Rinso Molto Deterjen Cair|18500|750 ml|Refill',
          'So Klin|So Klin Deterjen Bubuk Softergent|19900|800 g|Bungkus',
          'Attack|Attack Easy Deterjen Bubuk|17500|800 g|Bungkus',
          'Molto|Molto Pewangi Pakaian Ultra|12900|820 ml|Refill',
          'Downy|Downy Pelembut Pakaian Sunrise Fresh|16900|720 ml|Refill',
        ],
      },
      {
        name: 'Pencuci Piring',
        products: [
          'Sunlight|Sunlight Jeruk Nipis|14900|755 ml|Refill',
          'Sunlight|Sunlight Extra Higienis|16500|755 ml|Refill',
          'Mama Lemon|Mama Lemon Jeruk Nipis|12900|780 ml|Refill',
          'Scotch-Brite|Scotch-Brite Spons Cuci Piring|8900|3 buah|Kartu',
        ],
      },
      {
        name: 'Pembersih Lantai',
        products: [
          'Wipol|Wipol Karbol Cemara|15500|780 ml|Refill',
          'Super Pell|Super Pell Lemon Segar|13900|770 ml|Refill',
          'SOS|SOS Pembersih Lantai Apel|12500|800 ml|Refill',
          'Bayclin|Bayclin Pemutih Pakaian|9500|500 ml|Botol',
          'Harpic|Harpic Pembersih Kloset|21900|450 ml|Botol',
        ],
      },
      {
        name: 'Pengharum Ruangan',
        products: [
          'Stella|Stella Pengharum Ruangan Jeruk|9900|42 g|Gantung',
          'Stella|Stella Matic Refill Lavender|35900|225 ml|Kaleng',
          'Glade|Glade Aerosol Lavender|29900|350 ml|Kaleng',
          'Baygon|Baygon Aerosol Flower Garden|38500|600 ml|Kaleng',
          'Hit|Hit Obat Nyamuk Elektrik|22900|1 set|Kotak',
        ],
      },
    ],
  },
  {
    name: 'Bumbu Dapur',
    featuredBrands: ['ABC', 'Bango', 'Indofood'],
    subs: [
      {
        name: 'Kecap & Saus',
        products: [
          'Bango|Kecap Manis Bango|24500|520 ml|Refill',
          'ABC|Kecap Manis ABC|21900|520 ml|Refill',
          'ABC|Saus Sambal ABC Asli|9900|335 ml|Botol',
          'Indofood|Sambal Indofood Ekstra Pedas|11500|340 ml|Botol',
          'Del Monte|Del Monte Saus Tomat|10900|340 ml|Botol',
          'Maestro|Maestro Mayonnaise|17900|180 g|Pouch',
        ],
      },
      {
        name: 'Minyak Goreng',
        products: [
          'Bimoli|Bimoli Minyak Goreng Spesial|39900|2 liter|Pouch',
          'Filma|Filma Minyak Goreng|37900|2 liter|Pouch',
          'Sania|Sania Minyak Goreng|36500|2 liter|Pouch',
          'Tropical|Tropical Minyak Goreng|38900|2 liter|Pouch',
          'Sunco|Sunco Minyak Goreng|19900|1 liter|Pouch',
        ],
      },
      {
        name: 'Bumbu Instan',
        products: [
          'Royco|Royco Kaldu Ayam|6500|230 g|Bungkus',
          'Masako|Masako Kaldu Sapi|6300|250 g|Bungkus',
          'Indofood|Indofood Bumbu Nasi Goreng|3500|45 g|Sachet',
          'Bamboe|Bamboe Bumbu Rendang|6900|36 g|Sachet',
          'Sasa|Sasa Tepung Bumbu Serbaguna|8900|225 g|Bungkus',
          'Ajinomoto|Ajinomoto Penyedap Rasa|11900|250 g|Bungkus',
        ],
      },
      {
        name: 'Gula & Garam',
        products: [
          'Gulaku|Gulaku Gula Tebu Premium|17900|1 kg|Bungkus',
          'Rose Brand|Rose Brand Gula Pasir|16500|1 kg|Bungkus',
          'Refina|Refina Garam Meja|4500|250 g|Bungkus',
          'Tropicana Slim|Tropicana Slim Sweetener Classic|37900|50 sachet|Kotak',
        ],
      },
    ],
  },
  {
    name: 'Makanan Ringan',
    featuredBrands: ['Roma', 'Chitato'],
    subs: [
      {
        name: 'Keripik',
        products: [
          'Chitato|Chitato Rasa Sapi Panggang|10900|68 g|Bungkus',
          'Chitato|Chitato Lite Rumput Laut|10500|68 g|Bungkus',
          'Qtela|Qtela Keripik Singkong Balado|9900|60 g|Bungkus',
          'Taro|Taro Net Seaweed|6500|36 g|Bungkus',
          'Lays|Lays Rumput Laut|10900|68 g|Bungkus',
          'Maicih|Maicih Keripik Pedas Level 5|17500|100 g|Bungkus',
        ],
      },
      {
        name: 'Biskuit',
        products: [
          'Roma|Roma Kelapa|9900|300 g|Bungkus',
          'Roma|Roma Malkist Crackers|8500|135 g|Bungkus',
          'Khong Guan|Khong Guan Assorted Biscuits|67900|1,6 kg|Kaleng',
          'Oreo|Oreo Vanila|8900|133 g|Bungkus',
          'Biskuat|Biskuat Cokelat|6500|134 g|Bungkus',
          'Good Time|Good Time Chocochips|9500|72 g|Bungkus',
        ],
      },
      {
        name: 'Cokelat & Permen',
        products: [
          'SilverQueen|SilverQueen Cokelat Kacang Mete|22900|62 g|Batang',
          'Delfi|Delfi Top Cokelat|2500|9 g|Batang',
          'Kopiko|Kopiko Permen Kopi|9900|150 g|Bungkus',
          'Relaxa|Relaxa Permen Mint|5500|135 g|Bungkus',
          'Mentos|Mentos Mint Roll|3000|29 g|Roll',
        ],
      },
      {
        name: 'Kacang',
        products: [
          'Garuda|Garuda Kacang Kulit|12500|200 g|Bungkus',
          'Dua Kelinci|Dua Kelinci Kacang Sukro|8900|140 g|Bungkus',
          'Garuda|Garuda Rosta Kacang Panggang|9900|120 g|Bungkus',
          'Dua Kelinci|Dua Kelinci Kacang Atom|7900|100 g|Bungkus',
        ],
      },
    ],
  },
  {
    name: 'Kesehatan',
    subs: [
      {
        name: 'Vitamin & Suplemen',
        products: [
          'Enervon-C|Enervon-C Multivitamin|34900|30 tablet|Botol',
          'Redoxon|Redoxon Vitamin C Effervescent|48500|10 tablet|Tube',
          'Sido Muncul|Sido Muncul Vitamin C 1000|19900|6 sachet|Kotak',
          'Blackmores|Blackmores Multivitamin|189000|60 tablet|Botol',
        ],
      },
      {
        name: 'Obat Bebas',
        products: [
          'Tolak Angin|Tolak Angin Cair|24900|5 sachet|Kotak',
          'Bodrex|Bodrex Tablet|4500|10 tablet|Strip',
          'Panadol|Panadol Biru|12900|10 kaplet|Strip',
          'Promag|Promag Tablet Kunyah|9500|12 tablet|Strip',
          'Minyak Kayu Putih Cap Lang|Minyak Kayu Putih Cap Lang|26900|60 ml|Botol',
        ],
      },
      {
        name: 'Minuman Kesehatan',
        products: [
          'Larutan Penyegar Cap Badak|Larutan Penyegar Cap Badak Jambu|6500|320 ml|Kaleng',
          'Kuku Bima|Kuku Bima Ener-G Anggur|12900|6 sachet|Kotak',
          'Hydro Coco|Hydro Coco Air Kelapa|8500|250 ml|Kotak',
          'Extra Joss|Extra Joss Suplemen Energi|13500|12 sachet|Kotak',
        ],
      },
    ],
  },
  {
    name: 'Makanan Beku',
    subs: [
      {
        name: 'Nugget & Sosis',
        products: [
          'Fiesta|Fiesta Chicken Nugget|49900|500 g|Bungkus',
          'So Good|So Good Spicy Wing|54900|400 g|Bungkus',
          'Champ|Champ Sosis Ayam|32900|375 g|Bungkus',
          'Bernardi|Bernardi Bakso Sapi|41500|500 g|Bungkus',
        ],
      },
      {
        name: 'Es Krim',
        products: [
          'Walls|Walls Magnum Classic|17500|80 ml|Stik',
          'Walls|Walls Paddle Pop Rainbow|5000|55 ml|Stik',
          'Campina|Campina Hula Hula Vanila|4000|50 ml|Stik',
          'Aice|Aice Mochi Vanila|3000|45 ml|Cup',
        ],
      },
    ],
  },
];

/**
 * The order counts here as well: the home banner "Grosir dari Sumber Pangan" links to supplier 1,
 * which fits the first name in this list. Product lines do not mention a supplier, so nothing in
 * the catalogue ties a product to one of these names. The bench catalogue gives all its products
 * the supplier with the lowest id.
 */
export const suppliers = ['PT Sumber Pangan Nusantara', 'CV Mitra Grosir Sejahtera'];

/**
 * The e-mail address is the key by which the other seed steps find these customers, so it has to
 * change in all of them together. The steps react differently to a mismatch: seedAccounts updates
 * no row and carries on, leaving the profile unfilled, while seedBarcode throws when the second
 * customer is not found. The second password holds a plus and an ampersand. In form-encoded data
 * these stand for a space and for the end of a field, so a client that sends it that way must
 * percent-encode them, which makes this account useful for trying that case.
 */
export const customers = [
  { email: 'budi@example.com', password: 'rahasia123', firstname: 'Budi', lastname: 'Santoso' },
  { email: 'siti@example.com', password: 'Siti+Aman&2024', firstname: 'Siti', lastname: 'Rahayu' },
];

/**
 * The three fields follow different text rules: the slug is a bare identifier, the title is plain
 * text and the content is HTML. The terms page shows the difference, with a bare ampersand in its
 * title and the same words written with an escaped one in its heading. Copying text from one field
 * to another therefore needs the escaping adjusted.
 */
export interface ContentPageData {
  /**
   * Written in lower case as one word, without spaces, hyphens or signs: "Syarat & Ketentuan"
   * becomes "syaratketentuan", with the ampersand dropped. The slugs differ from each other, so
   * one is enough to pick out a page.
   */
  slug: string;
  /**
   * The content opens with a heading of its own, which need not be the same text: the page titled
   * "Cara Belanja" is headed "Cara Belanja di Vodoreruzoza". A change of title thus leaves the
   * heading as it was, and the two are edited separately.
   */
  title: string;
  /**
   * An HTML fragment without html or body tags, kept as one string. The pages below build it from
   * pieces joined with nothing in between, so a sentence that runs over two pieces needs its space
   * at the end of the first; without it the words on either side would run together. A literal
   * ampersand has to be written as an entity. The shopping guide links to category 3 under the
   * label of "Susu & Bayi", so that link depends on the order of the catalogue.
   */
  content: string;
}

export const contentPages: ContentPageData[] = [
  {
    slug: 'tentangkami',
    title: 'Tentang Kami',
    content: [
      '<h2>Tentang Vondra Online</h2>',
      '<p>Vondra Online adalah toko belanja daring untuk kebutuhan sehari-hari keluarga Indonesia. Melalui aplikasi ',
      '<strong>Vodoreruzoza</strong>, Anda dapat membeli bahan makanan, minuman, perlengkapan bayi, produk perawatan diri ',
      'dan kebutuhan rumah tangga dengan harga yang sama seperti di toko Serbaya terdekat.</p>',
      '<h3>Mengapa berbelanja di Vondra Online?</h3>',
      '<ul>',
      '<li>Lebih dari seribu produk pilihan dari merek terpercaya.</li>',
      '<li>Promo setiap hari: On Sale, Mix n Match, Bundle dan Top 100.</li>',
      '<li>Kumpulkan poin dengan kartu member Lumio di setiap transaksi.</li>',
      '<li>Pengiriman cepat ke alamat Anda atau ambil sendiri di toko Serbaya.</li>',
      '</ul>',
      '<p>Terima kasih telah mempercayakan kebutuhan belanja Anda kepada kami.</p>',
    ].join(''),
  },
  {
    slug: 'carabelanja',
    title: 'Cara Belanja',
    content: [
      '<h2>Cara Belanja di Vodoreruzoza</h2>',
      '<p>Belanja kebutuhan harian kini cukup dari genggaman. Ikuti langkah berikut:</p>',
      '<ol>',
      '<li>Pilih produk dari menu <em>Kategori Produk</em>, misalnya ',
      '<a href="product-list.html?id=3">Susu &amp; Bayi</a>, atau cari dengan kata kunci.</li>',
      '<li>Tekan tombol <strong>ADD TO CART</strong> dan atur jumlah barang di keranjang belanja.</li>',
      '<li>Tekan <strong>Check Out</strong>, masuk dengan akun Anda, lalu pilih alamat pengiriman.</li>',
      '<li>Pilih metode pembayaran: transfer bank, kartu kredit atau dompet elektronik.</li>',
      '<li>Pesanan diproses dan dikirim. Status pesanan dapat dilihat di menu akun.</li>',
      '</ol>',
      '<h3>Butuh bantuan?</h3>',
      '<p>Hubungi layanan pelanggan kami setiap hari pukul 08.00 - 21.00 WIB atau kunjungi ',
      '<a href="https://www.example.com/bantuan">pusat bantuan Vondra Online</a>.</p>',
    ].join(''),
  },
  {
    slug: 'syaratketentuan',
    title: 'Syarat & Ketentuan',
    content: [
      '<h2>Syarat &amp; Ketentuan</h2>',
      '<p>Dengan menggunakan aplikasi Vodoreruzoza, Anda menyetujui syarat dan ketentuan berikut.</p>',
      '<h3>1. Akun</h3>',
      '<p>Anda bertanggung jawab menjaga kerahasiaan kata sandi dan semua aktivitas pada akun Anda.</p>',
      '<h3>2. Harga dan Pembayaran</h3>',
      '<ul>',
      '<li>Semua harga dalam Rupiah dan sudah termasuk PPN.</li>',
      '<li>Harga promo berlaku selama persediaan masih ada.</li>',
      '<li>Pesanan yang belum dibayar dalam 1 x 24 jam dibatalkan secara otomatis.</li>',
      '</ul>',
      '<h3>3. Pengiriman dan Pengembalian</h3>',
      '<p>Barang yang rusak saat diterima dapat dikembalikan paling lambat 3 hari setelah pesanan diterima, ',
      'dengan menyertakan bukti pembelian.</p>',
      '<p><small>Terakhir diperbarui: 1 Januari 2025.</small></p>',
    ].join(''),
  },
];
