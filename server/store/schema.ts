// The tables: one per collection of the shop's state, with real columns for keys, references and
// the fields the books depend on. Money is kept as integer cents; the state keeps decimal texts.
// Fields no column names (added later, or rare) ride along in the row's `extra` JSON.

/** int, real and text as they are; money as cents; bool as 0/1; json as JSON text. */
export type ColType = 'int' | 'real' | 'text' | 'money' | 'bool' | 'json'

/**
 * One description of a column serves the SQL definition in `columnDef`, the test in `columnCheck`
 * and the conversions of recordToRow and rowToRecord, so a change here reaches both the schema and
 * the stored values. `optional` and `nullable` both permit a NULL column and differ on reading:
 * with `nullable` the field comes back as null, otherwise it is left out. A column with both flags
 * would therefore turn an absent field into null.
 */
export interface Col {
  /** The field of the record; the column has the same name (money columns end in "_cents"). */
  field: string
  /**
   * Settles the SQL type, the conversion in toSql and fromSql, the checks implied for bool and
   * json, and the `_cents` suffix of a money column.
   */
  type: ColType
  /** The field may be absent (a NULL column leaves it out). */
  optional?: boolean
  /** The field may be null. */
  nullable?: boolean
  /** A SQL check on the column, with `$` for its name. */
  check?: string
  /** `table(column)` it refers to. */
  ref?: string
  /**
   * Needed on a column that a `ref` names, because SQLite wants the target of a foreign key to be
   * a primary key or unique, and the primary key of the list tables is `rid`, not the record's own
   * id.
   */
  unique?: boolean
}

/** A list held inside each record (a product's SKUs), kept in its own table in order. */
export interface Child {
  /**
   * recordToRow counts this name as known, which keeps the nested list out of the parent's `extra`
   * JSON.
   */
  field: string
  table: string
  /**
   * The columns `rid`, `parent`, `pos` and `extra` are added by `childDdl`, so a field here can't
   * use those names. An `id` in a child list is declared with plain `int`, not `id()`, so two
   * parents may hold children with the same id.
   */
  cols: Col[]
  /**
   * Lists can nest to any depth: an order holds merchants, and each merchant holds lines.
   */
  children?: Child[]
}

/**
 * Records without an outside key. Their rows get an integer `rid`, which child rows use to point
 * at their parent; the record's own `id`, where it has one, is an ordinary unique column.
 */
export interface ListTable {
  kind: 'list'
  /** The state's collection. */
  name: string
  table: string
  /**
   * The order matters: recordToRow returns values in this order with `extra` last, and `schemaDdl`
   * lays the columns out the same way after `rid`.
   */
  cols: Col[]
  children?: Child[]
}

/**
 * Records found by a text key, which is stored in a `key` column beside the fields, so a field
 * can't be called `key` or `extra`. There is no `children` here: a list inside such a record is a
 * json column, as `lines` is in `preOrders`.
 */
export interface MapTable {
  kind: 'map'
  name: string
  table: string
  /** Records by key; or, with `scalar`, one value per key. */
  cols: Col[]
  /**
   * When set, the table has just `key` and `value`, and `schemaDdl` ignores `cols`. Keep `cols`
   * empty then, since `checkQueries` still reads it and would ask for columns that the table does
   * not have.
   */
  scalar?: ColType
}

/**
 * `kind` tells the two apart, and code must test it before it reads `children` or `scalar`.
 */
export type Table = ListTable | MapTable

/**
 * In these helpers `more` is spread last, so an option given by the caller wins over the helper's
 * own value.
 */
const int = (field: string, more: Partial<Col> = {}): Col => ({ field, type: 'int', ...more })
const text = (field: string, more: Partial<Col> = {}): Col => ({ field, type: 'text', ...more })
const money = (field: string, more: Partial<Col> = {}): Col => ({ field, type: 'money', ...more })
const bool = (field: string, more: Partial<Col> = {}): Col => ({ field, type: 'bool', ...more })
/**
 * A `check` passed in `more` replaces the array test instead of adding to it. The json_valid test
 * stays in either case, because `columnCheck` adds it for the json type.
 */
const list = (field: string, more: Partial<Col> = {}): Col => ({
  field,
  type: 'json',
  check: "json_type($) = 'array'",
  ...more,
})
const id = (more: Partial<Col> = {}): Col => int('id', { unique: true, ...more })
/**
 * Builds a membership check with strings quoted and numbers bare: `within('', 'POP')` gives `$ IN
 * ('', 'POP')`, and `within(1, 2)` gives `$ IN (1, 2)`. The values go into the SQL as they are, so
 * they must hold no single quote and no `$`, which `columnCheck` would replace with the column
 * name.
 */
const within = (...values: (string | number)[]) =>
  `$ IN (${values.map((v) => (typeof v === 'string' ? `'${v}'` : String(v))).join(', ')})`
/**
 * On a money column the limit is in cents, because the check sees the stored integer: `atLeast(1)`
 * there would mean 0.01, not 1.00.
 */
const atLeast = (n: number) => `$ >= ${n}`
/**
 * Targets are written with SQL names in the `table(column)` form that `columnDef` parses. The
 * column named must be declared unique in its own table.
 */
const users = 'users(id)'
const products = 'products(id)'
const merchants = 'merchants(id)'

/**
 * The single source for the DDL and the check queries. Table names, those of children included,
 * must differ from one another and from the settings table. A field that is neither optional nor
 * nullable must be present in each record, or toSql refuses it; a new field that older records may
 * lack therefore needs `optional`.
 */
export const TABLES: Table[] = [
  {
    kind: 'list',
    name: 'users',
    table: 'users',
    cols: [
      id(),
      text('account'),
      text('phone'),
      text('nickname'),
      text('avatar'),
      text('passwordHash'),
      money('nowMoney', { check: atLeast(0) }),
      money('brokeragePrice', { check: atLeast(0) }),
      int('integral'),
      bool('isPromoter'),
      int('spreadUid'),
      bool('rechargeSwitch'),
      int('experience', { optional: true }),
      text('spreadTime', { optional: true }),
      int('workerId', { optional: true }),
    ],
  },
  { kind: 'map', name: 'sessions', table: 'sessions', cols: [int('uid', { ref: users }), int('expires')] },
  {
    kind: 'map',
    name: 'smsCodes',
    table: 'sms_codes',
    cols: [text('code'), int('expires'), int('tries', { optional: true })],
  },
  { kind: 'map', name: 'smsSends', table: 'sms_sends', cols: [text('day'), int('count'), int('last')] },
  {
    kind: 'map',
    name: 'captchas',
    table: 'captchas',
    cols: [text('code'), int('expires'), text('passedBy', { optional: true })],
  },
  {
    kind: 'list',
    name: 'merchants',
    table: 'merchants',
    cols: [
      id(),
      text('name'),
      int('typeId'),
      int('categoryId'),
      bool('isSelf'),
      bool('isRecommend'),
      int('starLevel'),
      text('coverImage'),
      text('avatar'),
      text('intro'),
      text('phone'),
      text('addressDetail'),
      text('latitude'),
      text('longitude'),
      int('followerNum'),
      text('createTime'),
      text('backImage', { optional: true }),
      text('description', { optional: true }),
      text('serviceType', { optional: true }),
      text('serviceLink', { optional: true }),
    ],
  },
  { kind: 'list', name: 'merCategories', table: 'mer_categories', cols: [id(), text('name')] },
  { kind: 'list', name: 'merTypes', table: 'mer_types', cols: [id(), text('name')] },
  { kind: 'list', name: 'categories', table: 'categories', cols: [id(), text('name')] },
  {
    kind: 'list',
    name: 'products',
    table: 'products',
    cols: [
      id(),
      int('merId', { ref: merchants }),
      text('name'),
      text('intro'),
      text('image'),
      list('sliderImage'),
      int('cateId'),
      money('price', { check: atLeast(0) }),
      money('otPrice', { check: atLeast(0) }),
      money('vipPrice', { check: atLeast(0) }),
      int('stock', { check: atLeast(0) }),
      int('sales', { check: atLeast(0) }),
      int('likeCount'),
      int('shareCount'),
      bool('isShow'),
      bool('isDel'),
      bool('isHot'),
      bool('isNew'),
      text('createTime'),
      list('attrs'),
      text('activityType', { check: within('', '1', '2', '3') }),
      text('content', { optional: true }),
      int('ficti', { optional: true }),
      int('browse', { optional: true }),
      text('siteType', { optional: true, check: within('', 'POP') }),
      bool('virtualBidOpen', { optional: true }),
      int('bidIntegral', { optional: true, check: atLeast(0) }),
      list('guaranteeIds', { optional: true }),
    ],
    children: [
      {
        field: 'skus',
        table: 'product_skus',
        cols: [
          int('id'),
          text('suk'),
          money('price', { check: atLeast(0) }),
          money('otPrice', { check: atLeast(0) }),
          int('stock', { check: atLeast(0) }),
          text('image'),
        ],
      },
    ],
  },
  { kind: 'list', name: 'hotKeywords', table: 'hot_keywords', cols: [id(), text('title')] },
  { kind: 'list', name: 'articleCategories', table: 'article_categories', cols: [id(), text('name')] },
  {
    kind: 'list',
    name: 'articles',
    table: 'articles',
    cols: [id(), int('cid'), text('title'), text('createTime'), bool('isHot'), bool('isBanner')],
  },
  {
    kind: 'list',
    name: 'browse',
    table: 'browse',
    cols: [int('uid'), int('productId'), text('time')],
  },
  {
    kind: 'list',
    name: 'cartLines',
    table: 'cart_lines',
    cols: [
      id(),
      int('uid'),
      int('productId', { ref: products }),
      int('attrValueId'),
      int('cartNum', { check: atLeast(1) }),
      text('createTime'),
    ],
  },
  {
    kind: 'map',
    name: 'preOrders',
    table: 'pre_orders',
    cols: [int('uid'), text('type'), list('lines'), text('createTime')],
  },
  {
    kind: 'map',
    name: 'payments',
    table: 'payments',
    cols: [
      int('uid'),
      money('amount', { check: atLeast(0) }),
      text('kind', { check: within('order', 'recharge') }),
      text('tokenHash'),
      text('status', { check: within('awaiting', 'paid') }),
      text('createTime'),
      text('provider', { optional: true, check: within('wxpay', 'alipay') }),
      text('paidTime', { optional: true }),
    ],
  },
  {
    kind: 'list',
    name: 'addresses',
    table: 'addresses',
    cols: [
      id(),
      int('uid', { ref: users }),
      text('realName'),
      text('phone'),
      text('province'),
      text('city'),
      text('district'),
      int('cityId', { optional: true }),
      text('detail'),
      bool('isDefault'),
      text('createTime'),
    ],
  },
  {
    kind: 'list',
    name: 'coupons',
    table: 'coupons',
    cols: [
      id(),
      int('merId'),
      text('name'),
      money('money', { check: atLeast(0) }),
      money('minPrice', { check: atLeast(0) }),
      int('category', { check: within(1, 2, 3) }),
      int('useType', { check: within(1, 2, 3) }),
      list('productIds'),
      list('categoryIds'),
      int('day'),
      text('useStartTime'),
      text('useEndTime'),
      int('remaining', { check: atLeast(0) }),
      bool('isShow'),
    ],
  },
  {
    kind: 'list',
    name: 'userCoupons',
    table: 'user_coupons',
    cols: [
      id(),
      int('uid', { ref: users }),
      int('couponId', { ref: 'coupons(id)' }),
      text('startTime'),
      text('endTime'),
      text('usedOrderNo'),
      text('createTime'),
    ],
  },
  {
    kind: 'list',
    name: 'signIns',
    table: 'sign_ins',
    cols: [
      int('uid', { ref: users }),
      text('day'),
      int('integral'),
      int('experience'),
      text('createTime'),
      bool('tipShown'),
    ],
  },
  {
    kind: 'list',
    name: 'appIdentities',
    table: 'app_identities',
    cols: [text('provider', { check: within('weixin', 'apple') }), text('openId'), int('uid', { ref: users })],
  },
  {
    kind: 'map',
    name: 'pendingBindings',
    table: 'pending_bindings',
    cols: [text('openId'), text('nickname'), int('expires')],
  },
  { kind: 'map', name: 'phoneGrants', table: 'phone_grants', cols: [], scalar: 'int' },
  { kind: 'map', name: 'brandTaps', table: 'brand_taps', cols: [], scalar: 'int' },
  {
    kind: 'list',
    name: 'bills',
    table: 'bills',
    cols: [
      id(),
      int('uid'),
      text('title'),
      money('number', { check: atLeast(0) }),
      int('pm', { check: within(0, 1) }),
      text('linkType', { check: within('recharge', 'order', 'brokerage', 'closing', 'refund') }),
      text('mark'),
      text('createTime'),
    ],
  },
  {
    kind: 'map',
    name: 'rechargeOrders',
    table: 'recharge_orders',
    cols: [
      text('orderNo'),
      int('uid'),
      money('price', { check: atLeast(0) }),
      int('groupDataId'),
      text('payType'),
      text('payChannel'),
      bool('paid'),
      text('createTime'),
      text('payTime', { optional: true }),
    ],
  },
  {
    kind: 'list',
    name: 'integralRecords',
    table: 'integral_records',
    cols: [
      id(),
      int('uid'),
      text('title'),
      int('integral'),
      int('type', { check: within(1, 2) }),
      bool('frozen'),
      text('updateTime'),
    ],
  },
  {
    kind: 'list',
    name: 'brokerageRecords',
    table: 'brokerage_records',
    cols: [
      id(),
      int('uid'),
      text('linkType', { check: within('order', 'transfer', 'closing', 'closingRefused') }),
      text('title'),
      money('price', { check: atLeast(0) }),
      int('pm', { check: within(0, 1) }),
      text('status', { check: within('frozen', 'complete', 'invalid') }),
      text('orderNo'),
      int('fromUid'),
      text('createTime'),
    ],
  },
  {
    kind: 'list',
    name: 'closings',
    table: 'closings',
    cols: [
      id(),
      int('uid'),
      text('closingNo'),
      money('closingPrice', { check: atLeast(0) }),
      text('type'),
      text('txType', { check: within('yj', 'yue') }),
      int('status', { check: within(0, 1, 2) }),
      text('failMsg'),
      text('createTime'),
    ],
  },
  {
    kind: 'list',
    name: 'productCollects',
    table: 'product_collects',
    cols: [id(), int('uid'), int('productId', { ref: products }), text('createTime')],
  },
  {
    kind: 'list',
    name: 'merchantFollows',
    table: 'merchant_follows',
    cols: [id(), int('uid'), int('merId', { ref: merchants }), text('createTime')],
  },
  {
    kind: 'list',
    name: 'replies',
    table: 'replies',
    cols: [
      id(),
      int('productId', { ref: products }),
      int('uid'),
      text('nickname'),
      text('avatar'),
      int('star', { check: '$ BETWEEN 1 AND 5' }),
      text('comment'),
      list('pics'),
      text('sku'),
      text('merchantReply'),
      text('createTime'),
    ],
  },
  {
    kind: 'list',
    name: 'thumpShares',
    table: 'thump_shares',
    cols: [
      id(),
      int('uid'),
      int('productId', { ref: products }),
      int('type', { check: within(0, 1) }),
      money('rewardPrice', { check: atLeast(0) }),
      text('createTime'),
    ],
  },
  {
    kind: 'list',
    name: 'virtualBids',
    table: 'virtual_bids',
    cols: [
      id(),
      int('uid'),
      int('productId', { ref: products }),
      text('nickname'),
      text('avatar'),
      money('price', { check: atLeast(0) }),
      int('integral', { check: atLeast(0) }),
      bool('isIntegralReturn'),
      text('createTime'),
    ],
  },
  { kind: 'list', name: 'guarantees', table: 'guarantees', cols: [id(), text('name'), text('content')] },
  {
    kind: 'list',
    name: 'merApplications',
    table: 'mer_applications',
    cols: [
      id(),
      int('uid'),
      text('name'),
      text('realName'),
      text('phone'),
      text('keywords'),
      int('categoryId'),
      int('typeId'),
      list('qualificationPicture'),
      int('auditStatus', { check: within(1, 2, 3) }),
      text('denialReason'),
      text('createTime'),
      text('updateTime'),
    ],
  },
  {
    kind: 'list',
    name: 'orders',
    table: 'orders',
    cols: [
      text('orderNo', { unique: true }),
      int('uid'),
      int('status', { check: within(0, 1, 3, 4, 5, 6, 9) }),
      bool('paid'),
      text('payType', { check: within('', 'weixin', 'yue', 'alipay') }),
      text('createTime'),
      text('payTime'),
      int('refundStatus', { check: within(0, 1, 2, 3) }),
      text('refundReasonTime', { nullable: true }),
      bool('isDel'),
      money('proTotalPrice', { check: atLeast(0) }),
      money('payPostage', { check: atLeast(0) }),
      money('couponPrice', { check: atLeast(0) }),
      money('integralPrice', { check: atLeast(0) }),
      money('payPrice', { check: atLeast(0) }),
      int('useIntegral', { check: atLeast(0) }),
      text('deliveryType', { check: within('', 'express', 'send', 'fictitious') }),
      text('deliveryName'),
      text('deliveryId'),
    ],
    children: [
      {
        field: 'merchants',
        table: 'order_merchants',
        cols: [
          int('id'),
          int('merId'),
          text('merName'),
          int('shippingType', { check: within(1, 2) }),
          text('realName'),
          text('userPhone'),
          text('userAddress'),
          text('verifyCode'),
          text('userRemark'),
          money('proTotalPrice', { check: atLeast(0) }),
          money('freightPrice', { check: atLeast(0) }),
          money('couponPrice', { check: atLeast(0) }),
          money('integralPrice', { check: atLeast(0) }),
          int('userCouponId'),
        ],
        children: [
          {
            field: 'lines',
            table: 'order_lines',
            cols: [
              int('id'),
              int('productId', { ref: products }),
              int('attrValueId'),
              text('image'),
              text('productName'),
              text('sku'),
              money('price', { check: atLeast(0) }),
              int('payNum', { check: atLeast(1) }),
              money('payPrice', { check: atLeast(0) }),
              int('applyRefundNum', { check: atLeast(0) }),
              int('refundNum', { check: atLeast(0) }),
              bool('isReply'),
            ],
          },
        ],
      },
    ],
  },
  {
    kind: 'list',
    name: 'invoices',
    table: 'invoices',
    cols: [
      id(),
      text('orderNo', { ref: 'orders(orderNo)' }),
      int('uid'),
      text('expressName'),
      text('trackingNumber'),
      list('lines'),
      list('events'),
      text('createTime'),
    ],
  },
  {
    kind: 'list',
    name: 'refundOrders',
    table: 'refund_orders',
    cols: [
      text('refundOrderNo', { unique: true }),
      int('uid'),
      text('orderNo', { ref: 'orders(orderNo)' }),
      int('orderLineId'),
      int('merId'),
      int('num', { check: atLeast(1) }),
      text('reason'),
      text('explain'),
      list('images'),
      money('refundPrice', { check: atLeast(0) }),
      int('refundStatus', { check: within(0, 1, 2, 3) }),
      text('refusalReason'),
      text('createTime'),
      text('refundTime'),
    ],
  },
  {
    kind: 'list',
    name: 'pickupStores',
    table: 'pickup_stores',
    cols: [
      int('merId', { unique: true, ref: merchants }),
      text('name'),
      text('phone'),
      text('addressDetail'),
      text('latitude'),
      text('longitude'),
      text('dayTime'),
    ],
  },
]

/** Kept whole as JSON in the `settings` table: small records, and any the tables above do not name. */
export const SETTINGS_TABLE = 'settings'

/** Raised when the schema changes: a database of another version is refused. */
export const SCHEMA_VERSION = 1

/**
 * Quotes an SQL name and doubles any quote inside it, so `a"b` becomes `"a""b"`. Quoting also lets
 * a column carry a name that is an SQL keyword.
 */
export const q = (name: string) => `"${name.replace(/"/g, '""')}"`
/**
 * The DDL and rowToRecord both take the name from here, so they agree: a money field `price` is
 * stored as `price_cents`, while an int field `stock` keeps its name.
 */
export const columnName = (c: Col) => (c.type === 'money' ? `${c.field}_cents` : c.field)

/**
 * The tables are STRICT, and SQLite then accepts just a few type names, with no boolean, decimal
 * or JSON among those used here. Hence bool and money become INTEGER, and json becomes TEXT; the
 * narrower rules for bool and json come from `columnCheck`.
 */
function sqlType(t: ColType): string {
  return t === 'int' || t === 'money' || t === 'bool' ? 'INTEGER' : t === 'real' ? 'REAL' : 'TEXT'
}

/**
 * Joins the checks implied by the type with the column's own, or returns null when there are none.
 * `columnDef` and `checkQueries` share the result, so writes and later queries test the same rule.
 * For `list('lines')` it is `json_valid("lines") AND json_type("lines") = 'array'`.
 */
function columnCheck(c: Col): string | null {
  const name = q(columnName(c))
  const checks: string[] = []
  if (c.type === 'bool') checks.push('$ IN (0, 1)')
  if (c.type === 'json') checks.push('json_valid($)')
  if (c.check) checks.push(c.check)
  // Every `$` is replaced, so a check may name its column more than once. The parts are joined
  // without parentheses, so a check containing OR on a bool or json column must bring its own.
  return checks.length ? checks.map((k) => k.replaceAll('$', name)).join(' AND ') : null
}

/**
 * For example, `money('price', { check: atLeast(0) })` gives `"price_cents" INTEGER NOT NULL CHECK
 * ("price_cents" >= 0)`.
 */
function columnDef(c: Col): string {
  const name = q(columnName(c))
  const parts = [name, sqlType(c.type)]
  // Either flag lets recordToRow write null, so the column must then accept it.
  if (!c.optional && !c.nullable) parts.push('NOT NULL')
  if (c.unique) parts.push('UNIQUE')
  const check = columnCheck(c)
  // SQL treats a CHECK that yields NULL as passed, so an optional column needs no `IS NULL`
  // clause: an absent `siteType` gets through `IN ('', 'POP')`.
  if (check) parts.push(`CHECK (${check})`)
  if (c.ref) {
    // `orders(orderNo)` splits into `orders` and `orderNo`. A `ref` in another form makes exec
    // return null, and the destructuring throws while the schema is being built.
    const [, table, col] = /^(\w+)\((\w+)\)$/.exec(c.ref)!
    // Deferred references are tested at commit, so within one transaction a row may be written
    // before the row it refers to. No delete action is given, so removing a row that others still
    // refer to fails at commit. SQLite enforces this only on connections where foreign keys are
    // switched on.
    parts.push(`REFERENCES ${q(table)}(${q(col)}) DEFERRABLE INITIALLY DEFERRED`)
  }
  return parts.join(' ')
}

/**
 * NULL when a record has no unnamed fields. Otherwise it must be a JSON object, because addExtra
 * copies its keys onto the record.
 */
const EXTRA = `"extra" TEXT CHECK ("extra" IS NULL OR json_type("extra") = 'object')`

/**
 * Adds the table for one child list and then, depth first, the tables of the lists inside it.
 * `parent` is the SQL name of the table whose `rid` the rows point to.
 */
function childDdl(parent: string, child: Child, out: string[]): void {
  // `pos` holds the place in the list, and the pair of `parent` and `pos` is unique, so two
  // siblings can't share a place. SQLite tests that at once, not at commit, so moving rows by
  // updating `pos` one at a time can collide on the way. The cascade removes child rows along with
  // their parent. The UNIQUE clause stays last because SQL wants table constraints after the
  // columns.
  out.push(
    `CREATE TABLE ${q(child.table)} (` +
      [
        '"rid" INTEGER PRIMARY KEY',
        `"parent" INTEGER NOT NULL REFERENCES ${q(parent)}("rid") ON DELETE CASCADE DEFERRABLE INITIALLY DEFERRED`,
        '"pos" INTEGER NOT NULL',
        ...child.cols.map(columnDef),
        EXTRA,
        'UNIQUE ("parent", "pos")',
      ].join(', ') +
      ') STRICT',
  )
  // The child's own table is now the parent, so deleting an order removes its `order_merchants`
  // rows and, through them, the `order_lines` rows.
  for (const c of child.children ?? []) childDdl(child.table, c, out)
}

/** The statements that create the schema. */
export function schemaDdl(): string[] {
  const out: string[] = [
    `CREATE TABLE ${q(SETTINGS_TABLE)} ("name" TEXT PRIMARY KEY, "value" TEXT NOT NULL CHECK (json_valid("value"))) STRICT`,
  ]
  // Tables may refer to ones created later: SQLite doesn't look up the target of a reference when
  // it creates a table.
  for (const t of TABLES) {
    if (t.kind === 'list') {
      out.push(
        `CREATE TABLE ${q(t.table)} (${['"rid" INTEGER PRIMARY KEY', ...t.cols.map(columnDef), EXTRA].join(', ')}) STRICT`,
      )
      for (const c of t.children ?? []) childDdl(t.table, c, out)
    } else if (t.scalar) {
      // A scalar table has no `extra` column, and its value gets a type but no check.
      out.push(`CREATE TABLE ${q(t.table)} ("key" TEXT NOT NULL UNIQUE, "value" ${sqlType(t.scalar)} NOT NULL) STRICT`)
    } else {
      // No `rid` is declared here, as map records have no child tables. SQLite's implicit rowid
      // still exists, and `checkQueries` selects it.
      out.push(
        `CREATE TABLE ${q(t.table)} (${['"key" TEXT NOT NULL UNIQUE', ...t.cols.map(columnDef), EXTRA].join(', ')}) STRICT`,
      )
    }
  }
  return out
}

/**
 * Queries that find a row breaking its table's checks: SQLite holds them on every write, but a
 * file written with the checks turned off would still open.
 */
export function checkQueries(): { table: string; sql: string }[] {
  const out: { table: string; sql: string }[] = []
  // Adds one query per table that has checks. The coalesce turns a NULL result into 1, which
  // matches how CHECK treats NULL. With `star` at 7, BETWEEN 1 AND 5 gives 0, the NOT turns the
  // whole condition into 1, and the row is returned; one row is enough to show that the table
  // breaks its rules.
  const add = (table: string, cols: Col[]) => {
    const checks = cols.map((c) => columnCheck(c)).filter((c): c is string => c !== null)
    // A table such as `sms_codes` has no column checks, and an empty condition would leave `NOT
    // ()`, which is not valid SQL.
    if (checks.length)
      out.push({
        table,
        sql: `SELECT rowid FROM ${q(table)} WHERE NOT (${checks.map((c) => `coalesce(${c}, 1)`).join(' AND ')}) LIMIT 1`,
      })
  }
  // Goes down the nested lists, so `orders` also yields queries for `order_merchants` and
  // `order_lines`.
  const addChildren = (children: Child[] | undefined) => {
    for (const c of children ?? []) {
      add(c.table, c.cols)
      addChildren(c.children)
    }
  }
  for (const t of TABLES) {
    // Scalar tables pass through here with empty `cols` and so add no query.
    add(t.table, t.cols)
    // The test on `kind` is also what lets TypeScript see `children`, which map tables don't have.
    if (t.kind === 'list') addChildren(t.children)
  }
  return out
}
