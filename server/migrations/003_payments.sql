-- Recharge orders paid through Alipay. Times are epoch milliseconds (UTC).

CREATE TABLE pay_orders (
  trade_no TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- yuan, whole; one yuan buys one red bean
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- 'app' (order string for the app's module) or 'wap' (web payment page)
  channel TEXT NOT NULL,
  -- 0 waiting, 1 paid (credited)
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  add_date INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX pay_orders_user ON pay_orders(user_id, add_date);
