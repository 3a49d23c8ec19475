-- The report walks the downline through members(upline_id) (indexed from the start) and
-- adds up each downline member's bets of a period by day and vendor; with
-- every column it reads in the index, the sum never touches the table.
CREATE INDEX bets_user_day_vendor ON bets(user_id, day, vendor, stake_cents, win_loss_cents);
-- The game vendors an operator offers, grouped and ordered as the commission-rate table lists them.
CREATE TABLE vendors (
  operator TEXT NOT NULL REFERENCES operators(name),
  vendor TEXT NOT NULL,
  code TEXT NOT NULL,
  group_name TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (operator, vendor)
);
