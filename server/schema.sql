-- Baseline schema of the local platform server (migration 1).
-- Money is integer fen everywhere; times are local-time texts "YYYY-MM-DD HH:mm:ss";
-- dates are "YYYY-MM-DD". Flags are 0/1 integers.

-- ---------------------------------------------------------------- accounts

CREATE TABLE merchants (
  merchant_id   INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  create_time   TEXT NOT NULL
);

-- Merchant owners and their staff. A user without merchant_id has no merchant account.
CREATE TABLE users (
  user_id        INTEGER PRIMARY KEY,
  merchant_id    INTEGER REFERENCES merchants(merchant_id),
  user_name      TEXT NOT NULL UNIQUE,          -- login account: the phone number
  phonenumber    TEXT NOT NULL DEFAULT '',
  nick_name      TEXT NOT NULL DEFAULT '',
  avatar         TEXT NOT NULL DEFAULT '',
  password_hash  TEXT,                          -- scrypt$N$r$p$salt$hash, NULL: no password set
  identity_id    TEXT NOT NULL DEFAULT '300',   -- 300 merchant owner, 700 staff
  dept_name      TEXT NOT NULL DEFAULT '',
  is_owner       INTEGER NOT NULL DEFAULT 0,
  del_flag       INTEGER NOT NULL DEFAULT 0,
  create_time    TEXT NOT NULL,
  update_time    TEXT NOT NULL
);
CREATE INDEX users_merchant ON users(merchant_id);

CREATE TABLE roles (
  role_id    INTEGER PRIMARY KEY,
  role_key   TEXT NOT NULL UNIQUE,
  role_name  TEXT NOT NULL
);

CREATE TABLE user_roles (
  user_id  INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  role_id  INTEGER NOT NULL REFERENCES roles(role_id),
  PRIMARY KEY (user_id, role_id)
);

-- Only hashes of tokens are kept.
CREATE TABLE sessions (
  token_hash   TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at   INTEGER NOT NULL,                -- epoch ms
  create_time  TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- One live code per phone; the code itself is stored as a keyed hash.
CREATE TABLE sms_codes (
  phone       TEXT PRIMARY KEY,
  code_hash   TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,                 -- epoch ms
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0
);

-- Operator one-click login tokens handed out by the simulated operator; single use.
CREATE TABLE univerify_tokens (
  token_hash  TEXT PRIMARY KEY,
  openid      TEXT NOT NULL,
  phone       TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  used        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE push_devices (
  device_id        TEXT PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  is_merchant      INTEGER NOT NULL DEFAULT 1,
  device_platform  TEXT NOT NULL DEFAULT '',
  device_brand     TEXT NOT NULL DEFAULT '',
  device_model     TEXT NOT NULL DEFAULT '',
  update_time      TEXT NOT NULL
);
CREATE INDEX push_devices_user ON push_devices(user_id);

-- Store invitations (kind 'store', invite hotels) and user invitations (kind 'user', invite guests).
CREATE TABLE invite_codes (
  bind_code    TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  kind         TEXT NOT NULL CHECK (kind IN ('store', 'user')),
  create_time  TEXT NOT NULL,
  UNIQUE (user_id, kind)
);

-- ---------------------------------------------------------------- hotels and rooms

CREATE TABLE hotels (
  hotel_id         INTEGER PRIMARY KEY,
  merchant_id      INTEGER NOT NULL REFERENCES merchants(merchant_id),
  hotel_name       TEXT NOT NULL,
  hotel_star       INTEGER NOT NULL DEFAULT 1,
  hotel_star_name  TEXT NOT NULL DEFAULT '',
  address          TEXT NOT NULL DEFAULT '',
  lat              REAL,
  lng              REAL,
  area_code        TEXT NOT NULL DEFAULT '',
  province_code    TEXT NOT NULL DEFAULT '',
  city_code        TEXT NOT NULL DEFAULT '',
  town_code        TEXT NOT NULL DEFAULT '',
  hotel_mobile     TEXT NOT NULL DEFAULT '',
  proof            TEXT NOT NULL DEFAULT '[]',   -- JSON list of picture addresses
  room_total_num   INTEGER NOT NULL DEFAULT 0,
  open_date        TEXT,
  serve_info       TEXT NOT NULL DEFAULT '[]',   -- JSON list of sys_hotel_facilities values
  description      TEXT NOT NULL DEFAULT '',
  main_image       TEXT NOT NULL DEFAULT '',
  avg_score        REAL,
  ledger_status    TEXT NOT NULL DEFAULT '0',    -- contract audit: '300' passed
  settled_state    INTEGER NOT NULL DEFAULT 100, -- hotel_settled_state
  quick_service    INTEGER NOT NULL DEFAULT 0,
  join_step        INTEGER NOT NULL DEFAULT 100, -- current onboarding step; 9999 done
  del_flag         INTEGER NOT NULL DEFAULT 0,
  create_time      TEXT NOT NULL,
  update_time      TEXT NOT NULL
);
CREATE INDEX hotels_merchant ON hotels(merchant_id);
CREATE INDEX hotels_city ON hotels(city_code);

CREATE TABLE hotel_images (
  id        INTEGER PRIMARY KEY,
  hotel_id  INTEGER NOT NULL REFERENCES hotels(hotel_id) ON DELETE CASCADE,
  type      INTEGER NOT NULL,                    -- picture kind 100 .. 800
  url       TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX hotel_images_hotel ON hotel_images(hotel_id);

-- Onboarding steps of a hotel (100 hotel, 200 acquirer, 300 contract, 400 fee, 450 room review, 500 audit).
CREATE TABLE join_steps (
  hotel_id     INTEGER NOT NULL REFERENCES hotels(hotel_id) ON DELETE CASCADE,
  type         INTEGER NOT NULL,
  is_success   INTEGER NOT NULL DEFAULT 0,
  update_time  TEXT NOT NULL,
  PRIMARY KEY (hotel_id, type)
);

CREATE TABLE rooms (
  room_id            INTEGER PRIMARY KEY,
  hotel_id           INTEGER NOT NULL REFERENCES hotels(hotel_id) ON DELETE CASCADE,
  room_name          TEXT NOT NULL,
  room_type          INTEGER NOT NULL,           -- 1 大床房, 2 双床房, 3 多床房, 4 套房
  room_price         INTEGER NOT NULL,           -- listed price, fen
  useable_area       TEXT NOT NULL DEFAULT '',
  floor              TEXT NOT NULL DEFAULT '',
  max_person         INTEGER NOT NULL DEFAULT 2,
  total_num          INTEGER NOT NULL DEFAULT 0,
  bed_desc           TEXT NOT NULL DEFAULT '',
  cancel_policy      TEXT NOT NULL DEFAULT '400',
  third_cancel_desc  TEXT NOT NULL DEFAULT '',
  window_flag        INTEGER NOT NULL DEFAULT 1,
  smoke_flag         INTEGER NOT NULL DEFAULT 1,
  addition_flag      INTEGER NOT NULL DEFAULT 1,
  review_status      TEXT NOT NULL DEFAULT 'pass',
  del_flag           INTEGER NOT NULL DEFAULT 0,
  create_time        TEXT NOT NULL,
  update_time        TEXT NOT NULL
);
CREATE INDEX rooms_hotel ON rooms(hotel_id, room_type);

CREATE TABLE room_images (
  id       INTEGER PRIMARY KEY,
  room_id  INTEGER NOT NULL REFERENCES rooms(room_id) ON DELETE CASCADE,
  type     TEXT NOT NULL DEFAULT '100',
  url      TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX room_images_room ON room_images(room_id);

CREATE TABLE room_facilities (
  id          INTEGER PRIMARY KEY,
  room_id     INTEGER NOT NULL REFERENCES rooms(room_id) ON DELETE CASCADE,
  facilities  TEXT NOT NULL                       -- sys_hotel_room_facilities value
);
CREATE INDEX room_facilities_room ON room_facilities(room_id);

-- ---------------------------------------------------------------- automatic order taking

CREATE TABLE auto_hotel_settings (
  hotel_id     INTEGER PRIMARY KEY REFERENCES hotels(hotel_id) ON DELETE CASCADE,
  auto_order   INTEGER NOT NULL DEFAULT 0,
  update_time  TEXT NOT NULL
);

CREATE TABLE auto_room_settings (
  room_id               INTEGER PRIMARY KEY REFERENCES rooms(room_id) ON DELETE CASCADE,
  auto_order            INTEGER NOT NULL DEFAULT 0,
  auto_order_num        INTEGER NOT NULL DEFAULT 0,
  auto_order_min_price  INTEGER NOT NULL DEFAULT 0,   -- fen
  holiday_price         INTEGER,                      -- fen
  room_price_rule       TEXT,                         -- weekly price table, JSON text
  update_time           TEXT NOT NULL
);

-- ---------------------------------------------------------------- demands and orders

-- A guest's demand and, once the guest has chosen a hotel, that hotel's order: one record per
-- order code. hotel_id stays NULL while the demand is open.
CREATE TABLE orders (
  order_code            TEXT PRIMARY KEY,
  hotel_id              INTEGER REFERENCES hotels(hotel_id),
  order_status          TEXT NOT NULL DEFAULT '100',
  order_status_remark   TEXT NOT NULL DEFAULT '',
  city_code             TEXT NOT NULL DEFAULT '',
  check_in_date         TEXT NOT NULL,
  check_out_date        TEXT NOT NULL,
  user_address          TEXT NOT NULL DEFAULT '',
  distance              INTEGER,                       -- metres from the guest's place
  confirm_code          TEXT,                          -- guest's verification code once paid
  merchant_get_amount   INTEGER NOT NULL DEFAULT 0,
  total_amount          INTEGER NOT NULL DEFAULT 0,
  discount_amount       INTEGER NOT NULL DEFAULT 0,
  pay_amount            INTEGER NOT NULL DEFAULT 0,
  last_confirm_time     TEXT,
  chosen_time           TEXT,
  pay_time              TEXT,
  confirm_time          TEXT,
  write_off_time        TEXT,
  create_time           TEXT NOT NULL,
  update_time           TEXT NOT NULL
);
CREATE INDEX orders_hotel ON orders(hotel_id, create_time);
CREATE INDEX orders_open ON orders(order_status, create_time) WHERE hotel_id IS NULL;

CREATE TABLE order_rooms (
  id                 INTEGER PRIMARY KEY,
  order_code         TEXT NOT NULL REFERENCES orders(order_code) ON DELETE CASCADE,
  line_no            INTEGER NOT NULL,
  room_type          INTEGER NOT NULL,
  num                INTEGER NOT NULL DEFAULT 1,
  min_listing_price  INTEGER NOT NULL,
  max_listing_price  INTEGER NOT NULL,
  user_bid           INTEGER NOT NULL,
  room_id            INTEGER REFERENCES rooms(room_id),  -- the chosen hotel's room type
  grab_price         INTEGER,                            -- the chosen hotel's price
  create_time        TEXT NOT NULL,
  UNIQUE (order_code, line_no)
);

CREATE TABLE order_guests (
  id          INTEGER PRIMARY KEY,
  order_code  TEXT NOT NULL REFERENCES orders(order_code) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  phone       TEXT NOT NULL
);
CREATE INDEX order_guests_order ON order_guests(order_code);
CREATE INDEX order_guests_phone ON order_guests(phone);

CREATE TABLE order_appends (
  id             INTEGER PRIMARY KEY,
  order_code     TEXT NOT NULL REFERENCES orders(order_code) ON DELETE CASCADE,
  append_amount  INTEGER NOT NULL,
  create_time    TEXT NOT NULL
);
CREATE INDEX order_appends_order ON order_appends(order_code);

-- The hotels a demand was offered to when it was posted.
CREATE TABLE order_offers (
  order_code  TEXT NOT NULL REFERENCES orders(order_code) ON DELETE CASCADE,
  hotel_id    INTEGER NOT NULL REFERENCES hotels(hotel_id),
  PRIMARY KEY (hotel_id, order_code)
);

-- Which hotels grabbed a demand, and at which prices; one answer per hotel per demand.
CREATE TABLE order_grabs (
  grab_id      INTEGER PRIMARY KEY,
  order_code   TEXT NOT NULL REFERENCES orders(order_code) ON DELETE CASCADE,
  hotel_id     INTEGER NOT NULL REFERENCES hotels(hotel_id),
  state        TEXT NOT NULL DEFAULT 'waiting' CHECK (state IN ('waiting', 'chosen', 'missed')),
  is_auto      INTEGER NOT NULL DEFAULT 0,
  create_time  TEXT NOT NULL,
  UNIQUE (order_code, hotel_id)
);
CREATE INDEX order_grabs_hotel ON order_grabs(hotel_id, state);

CREATE TABLE grab_prices (
  grab_id    INTEGER NOT NULL REFERENCES order_grabs(grab_id) ON DELETE CASCADE,
  line_no    INTEGER NOT NULL,
  room_type  INTEGER NOT NULL,
  price      INTEGER NOT NULL,                 -- fen per room and night
  PRIMARY KEY (grab_id, line_no)
);

-- ---------------------------------------------------------------- onboarding

-- Payment-acquirer (Lakala) merchant applications; the fields the server does not act on
-- ride along in form_data (JSON record of the application as submitted).
CREATE TABLE lkl_merchants (
  id                    INTEGER PRIMARY KEY,
  hotel_id              INTEGER NOT NULL REFERENCES hotels(hotel_id) ON DELETE CASCADE,
  status                INTEGER NOT NULL DEFAULT 200,
  resp_contract_memo    TEXT,
  resp_contract_status  TEXT,
  resp_code             TEXT NOT NULL DEFAULT '000000',
  resp_msg              TEXT NOT NULL DEFAULT '',
  contract_url          TEXT NOT NULL DEFAULT '',
  is_withdraw_seconds   INTEGER NOT NULL DEFAULT 0,
  lar_name              TEXT NOT NULL DEFAULT '',
  mer_reg_name          TEXT NOT NULL DEFAULT '',
  mer_contact_mobile    TEXT NOT NULL DEFAULT '',
  mer_blis_name         TEXT NOT NULL DEFAULT '',
  mer_reg_addr          TEXT NOT NULL DEFAULT '',
  ledger_ec_result      TEXT,
  form_data             TEXT NOT NULL DEFAULT '{}',
  create_time           TEXT NOT NULL,
  update_time           TEXT NOT NULL
);
CREATE INDEX lkl_merchants_hotel ON lkl_merchants(hotel_id);

-- Payment channels of an application: type 1 WeChat, 4 Alipay, 5 cashier.
CREATE TABLE lkl_pipes (
  id             INTEGER PRIMARY KEY,
  lkl_id         INTEGER NOT NULL REFERENCES lkl_merchants(id) ON DELETE CASCADE,
  type           INTEGER NOT NULL,
  status         INTEGER NOT NULL,
  sub_mch_id     TEXT NOT NULL DEFAULT '',
  qrcode_data    TEXT,
  reject_reason  TEXT NOT NULL DEFAULT ''
);
CREATE INDEX lkl_pipes_lkl ON lkl_pipes(lkl_id);

-- Review workflow nodes of the platform audit (区级, 市级, 省级).
CREATE TABLE workflow_nodes (
  id           INTEGER PRIMARY KEY,
  hotel_id     INTEGER NOT NULL REFERENCES hotels(hotel_id) ON DELETE CASCADE,
  review_type  INTEGER NOT NULL DEFAULT 1,
  node_name    TEXT NOT NULL,
  flow_status  TEXT NOT NULL DEFAULT 'waiting', -- pass, termination, anything else pending
  task_id      TEXT NOT NULL UNIQUE,
  form_data    TEXT NOT NULL DEFAULT '{}',      -- rejection form of the task, JSON text
  sort         INTEGER NOT NULL DEFAULT 0,
  create_time  TEXT NOT NULL
);
CREATE INDEX workflow_nodes_hotel ON workflow_nodes(hotel_id);

CREATE TABLE contracts (
  sign_flow_id     TEXT PRIMARY KEY,
  hotel_id         INTEGER NOT NULL REFERENCES hotels(hotel_id) ON DELETE CASCADE,
  type             TEXT NOT NULL,                -- '100' entry contract, '200' account contract
  file_name        TEXT NOT NULL,
  sign_state       TEXT NOT NULL,                -- 'signed', 'signing', 'expired'
  org_name         TEXT NOT NULL DEFAULT '',
  signed_file_url  TEXT NOT NULL DEFAULT '',
  create_time      TEXT NOT NULL
);
CREATE INDEX contracts_hotel ON contracts(hotel_id);

-- ---------------------------------------------------------------- messages and configuration

CREATE TABLE messages (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  type         TEXT NOT NULL DEFAULT '400',      -- 100 order, 300 activity, 400 system
  title        TEXT NOT NULL DEFAULT '',
  content      TEXT NOT NULL DEFAULT '',
  order_code   TEXT,
  state        TEXT NOT NULL DEFAULT '0',        -- '0' unread, '1' read
  del_flag     INTEGER NOT NULL DEFAULT 0,
  create_time  TEXT NOT NULL
);
CREATE INDEX messages_user ON messages(user_id, del_flag, state);

CREATE TABLE dict_data (
  dict_code   INTEGER PRIMARY KEY,
  dict_type   TEXT NOT NULL,
  dict_label  TEXT NOT NULL,
  dict_value  TEXT NOT NULL,
  list_class  TEXT NOT NULL DEFAULT 'default',
  dict_sort   INTEGER NOT NULL DEFAULT 0,
  remark      TEXT NOT NULL DEFAULT '',
  UNIQUE (dict_type, dict_value)
);

-- Service configuration records by edition (100 guest, 200 merchant); value is JSON text.
CREATE TABLE service_config (
  type          INTEGER NOT NULL,
  config_key    TEXT NOT NULL,
  config_value  TEXT NOT NULL,
  PRIMARY KEY (type, config_key)
);

-- ---------------------------------------------------------------- money

-- Income of a hotel per order (房费收益): 100 to settle, 200 settled, 300 refunded.
CREATE TABLE separate_records (
  id           INTEGER PRIMARY KEY,
  hotel_id     INTEGER NOT NULL REFERENCES hotels(hotel_id) ON DELETE CASCADE,
  order_code   TEXT NOT NULL,
  status       INTEGER NOT NULL,
  self_amount  INTEGER NOT NULL,
  create_time  TEXT NOT NULL
);
CREATE INDEX separate_records_hotel ON separate_records(hotel_id, create_time);

-- Commission: status 0 unsettled, 1 settled, 2 failed, 3 recovered; trade_type 1 money out.
CREATE TABLE commission_records (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  clue_type    TEXT NOT NULL,                    -- wallet_commission_type
  status       TEXT NOT NULL,
  trade_type   INTEGER NOT NULL DEFAULT 0,
  amount       INTEGER NOT NULL,
  remark       TEXT NOT NULL DEFAULT '',
  settle_date  TEXT,
  create_time  TEXT NOT NULL
);
CREATE INDEX commission_records_user ON commission_records(user_id, create_time);

-- Credit points (积分), counted in hundredths like fen: status 0 unsettled, 1 settled, 3 recovered.
CREATE TABLE credit_records (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  clue_type    TEXT NOT NULL,
  status       TEXT NOT NULL,
  order_code   TEXT,
  guest_name   TEXT,
  guest_phone  TEXT,
  user_type    TEXT,
  hotel_name   TEXT,
  amount       INTEGER NOT NULL,
  create_time  TEXT NOT NULL
);
CREATE INDEX credit_records_user ON credit_records(user_id, create_time);

-- Gold beans (金豆), in hundredths: PARTNER_PUSH rewards and WITHDRAW records.
CREATE TABLE points_records (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  points_type  TEXT NOT NULL,
  points       INTEGER NOT NULL,
  remark       TEXT NOT NULL DEFAULT '',
  create_time  TEXT NOT NULL
);
CREATE INDEX points_records_user ON points_records(user_id, create_time);

-- Commission accounts: bank_type 100 bank card, 200 Alipay.
CREATE TABLE agent_accounts (
  bank_id       INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  bank_type     INTEGER NOT NULL,
  bank_name     TEXT NOT NULL,
  bank_number   TEXT NOT NULL,
  card_name     TEXT NOT NULL DEFAULT '',
  card_address  TEXT NOT NULL DEFAULT '',
  create_time   TEXT NOT NULL
);

-- Payout accounts: type 1 Alipay, 2 WeChat.
CREATE TABLE payout_accounts (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  type         INTEGER NOT NULL,
  name         TEXT NOT NULL,
  account      TEXT NOT NULL,
  create_time  TEXT NOT NULL
);

-- Withdrawal applications of the three balances.
CREATE TABLE withdrawals (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  kind          TEXT NOT NULL CHECK (kind IN ('commission', 'credit', 'points')),
  amount        INTEGER NOT NULL,              -- fen, or hundredths of points
  account_id    INTEGER NOT NULL,              -- agent_accounts.bank_id or payout_accounts.id
  trans_type    INTEGER,                       -- credit: 1 Alipay, 2 WeChat
  mode          INTEGER,                       -- points: withdrawal mode
  time_list     TEXT,                          -- commission: JSON list of settlement dates
  remark        TEXT NOT NULL DEFAULT '',
  status        TEXT NOT NULL,                 -- commission: dictionary value; points: APPLY ...
  create_time   TEXT NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, kind, create_time);

-- ---------------------------------------------------------------- promotion and feedback

-- Guests bound to a merchant by invitation: invitation_type 1 direct, 2 indirect, 3 platform.
CREATE TABLE fans (
  id               INTEGER PRIMARY KEY,
  user_id          INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  nick_name        TEXT NOT NULL,
  avatar           TEXT NOT NULL DEFAULT '',
  phonenumber      TEXT NOT NULL,
  invitation_type  TEXT NOT NULL,
  create_time      TEXT NOT NULL,
  UNIQUE (user_id, phonenumber)
);

-- Hotels brought to the platform by a merchant's store invitation, and promoted customers.
CREATE TABLE promotions (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  kind            TEXT NOT NULL CHECK (kind IN ('hotel', 'customer')),
  hotel_id        INTEGER,
  hotel_name      TEXT NOT NULL DEFAULT '',
  audit_status    TEXT NOT NULL DEFAULT '',
  settled_state   INTEGER,
  nick_name       TEXT NOT NULL DEFAULT '',
  phonenumber     TEXT NOT NULL DEFAULT '',
  address         TEXT NOT NULL DEFAULT '',
  promotion_type  TEXT NOT NULL DEFAULT '',
  create_time     TEXT NOT NULL
);
CREATE INDEX promotions_user ON promotions(user_id, kind, create_time);

CREATE TABLE sales_leads (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER,
  name         TEXT NOT NULL,
  phone        TEXT NOT NULL,
  email        TEXT NOT NULL DEFAULT '',
  area         TEXT NOT NULL DEFAULT '',
  scale        TEXT NOT NULL DEFAULT '',
  have_sales   INTEGER NOT NULL DEFAULT 0,
  sale_name    TEXT NOT NULL DEFAULT '',
  remark       TEXT NOT NULL DEFAULT '',
  type         INTEGER NOT NULL DEFAULT 200,
  create_time  TEXT NOT NULL
);

CREATE TABLE reviews (
  id           INTEGER PRIMARY KEY,
  hotel_id     INTEGER NOT NULL REFERENCES hotels(hotel_id) ON DELETE CASCADE,
  room_id      INTEGER,
  order_code   TEXT,
  user_name    TEXT NOT NULL,
  room_name    TEXT NOT NULL DEFAULT '',
  main_text    TEXT NOT NULL DEFAULT '',
  rating       INTEGER,
  is_good      INTEGER,
  imgs         TEXT NOT NULL DEFAULT '[]',
  create_time  TEXT NOT NULL
);
CREATE INDEX reviews_hotel ON reviews(hotel_id, create_time);

CREATE TABLE feedback (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  title          TEXT NOT NULL DEFAULT '',
  content        TEXT NOT NULL,
  imgs           TEXT NOT NULL DEFAULT '[]',
  feedback_type  INTEGER NOT NULL DEFAULT 100,
  create_time    TEXT NOT NULL
);
CREATE INDEX feedback_user ON feedback(user_id, create_time);

-- ---------------------------------------------------------------- uploads

CREATE TABLE uploads (
  oss_id         INTEGER PRIMARY KEY,
  user_id        INTEGER REFERENCES users(user_id) ON DELETE SET NULL,
  file_name      TEXT NOT NULL UNIQUE,          -- generated name under DATA_DIR/uploads
  original_name  TEXT NOT NULL DEFAULT '',
  mime           TEXT NOT NULL,
  size           INTEGER NOT NULL,
  url            TEXT NOT NULL,
  create_time    TEXT NOT NULL
);
