-- Entry-contract signing through the e-signature stand-in, the certification fee paid through
-- WeChat Pay (the merchant server's orders and the payment notices it received), a fee setting
-- per merchant, and the payment provider stand-in's own prepay records.

-- One signing session per address handed out; the address's secret part is kept hashed.
CREATE TABLE esign_flows (
  sign_flow_id  TEXT PRIMARY KEY,
  token_hash    TEXT NOT NULL UNIQUE,
  file_key      TEXT NOT NULL UNIQUE,              -- random name of the contract file
  hotel_id      INTEGER NOT NULL REFERENCES hotels(hotel_id) ON DELETE CASCADE,
  org_name      TEXT NOT NULL DEFAULT '',
  org_address   TEXT NOT NULL DEFAULT '',
  psn_account   TEXT NOT NULL,
  psn_name      TEXT NOT NULL,
  state         TEXT NOT NULL DEFAULT 'signing',   -- signing, signed, replaced
  create_time   TEXT NOT NULL,
  sign_time     TEXT
);
CREATE INDEX esign_flows_hotel ON esign_flows(hotel_id);

-- The certification fee of a merchant when it differs from the platform's (authConfig).
CREATE TABLE fee_settings (
  merchant_id   INTEGER PRIMARY KEY REFERENCES merchants(merchant_id) ON DELETE CASCADE,
  config_value  TEXT NOT NULL                       -- JSON {payFlag, payAmount, underlineAmount}
);

-- Payment orders of the merchant server.
CREATE TABLE pay_orders (
  out_trade_no    TEXT PRIMARY KEY,
  hotel_id        INTEGER NOT NULL REFERENCES hotels(hotel_id) ON DELETE CASCADE,
  purpose         TEXT NOT NULL,                    -- 'auth_fee'
  channel         TEXT NOT NULL,                    -- 'wxpay_app', 'free'
  amount          INTEGER NOT NULL,                 -- fen
  prepay_id       TEXT,
  state           TEXT NOT NULL DEFAULT 'created',  -- created, paid, closed
  transaction_id  TEXT,
  create_time     TEXT NOT NULL,
  paid_time       TEXT
);
CREATE INDEX pay_orders_hotel ON pay_orders(hotel_id);

-- Payment notices as received and verified: the only thing that marks an order paid.
CREATE TABLE pay_notices (
  id              INTEGER PRIMARY KEY,
  transaction_id  TEXT NOT NULL UNIQUE,
  out_trade_no    TEXT NOT NULL,
  amount          INTEGER NOT NULL,
  trade_state     TEXT NOT NULL,
  create_time     TEXT NOT NULL
);

-- The payment provider stand-in's side: prepay orders and their outcome.
CREATE TABLE wxpay_prepays (
  prepay_id       TEXT PRIMARY KEY,
  out_trade_no    TEXT NOT NULL UNIQUE,
  amount          INTEGER NOT NULL,
  state           TEXT NOT NULL DEFAULT 'NOTPAY',   -- NOTPAY, SUCCESS, PAYERROR, CLOSED
  transaction_id  TEXT,
  create_time     TEXT NOT NULL
);
