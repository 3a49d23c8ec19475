-- The report asks, for one member and a period, the turnover of the member itself and of
-- its first and second downline levels by day and vendor. Each bet is added up once, as
-- it is written, under the member and its two uplines (on the same operator), so the
-- report reads a few hundred ready rows in key order however large the downline is.
CREATE TABLE downline_days (
  member_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  depth INTEGER NOT NULL CHECK (depth IN (0, 1, 2)),
  vendor TEXT NOT NULL,
  stake_cents INTEGER NOT NULL,
  win_loss_cents INTEGER NOT NULL,
  PRIMARY KEY (member_id, day, depth, vendor)
) WITHOUT ROWID;

-- The uplines that count a member's bets: depth 1 its upline, depth 2 the upline's upline,
-- each only while the chain stays on the member's operator.
CREATE VIEW bet_ancestors AS
  SELECT m1.user_id AS member_id, m1.upline_id AS ancestor_id, 1 AS depth
  FROM members m1
  JOIN users u0 ON u0.id = m1.user_id
  JOIN users u1 ON u1.id = m1.upline_id AND u1.operator = u0.operator
  UNION ALL
  SELECT m1.user_id, m2.upline_id, 2
  FROM members m1
  JOIN members m2 ON m2.user_id = m1.upline_id
  JOIN users u0 ON u0.id = m1.user_id
  JOIN users u1 ON u1.id = m1.upline_id AND u1.operator = u0.operator
  JOIN users u2 ON u2.id = m2.upline_id AND u2.operator = u0.operator;

-- Bets written before this table existed.
INSERT INTO downline_days (member_id, day, depth, vendor, stake_cents, win_loss_cents)
  SELECT user_id, day, 0, vendor, SUM(stake_cents), SUM(win_loss_cents) FROM bets GROUP BY user_id, day, vendor;
INSERT INTO downline_days (member_id, day, depth, vendor, stake_cents, win_loss_cents)
  SELECT a.ancestor_id, b.day, a.depth, b.vendor, SUM(b.stake_cents), SUM(b.win_loss_cents)
  FROM bets b JOIN bet_ancestors a ON a.member_id = b.user_id
  GROUP BY a.ancestor_id, b.day, a.depth, b.vendor;

CREATE TRIGGER bets_add_up AFTER INSERT ON bets
BEGIN
  INSERT INTO downline_days (member_id, day, depth, vendor, stake_cents, win_loss_cents)
    SELECT NEW.user_id, NEW.day, 0, NEW.vendor, NEW.stake_cents, NEW.win_loss_cents
    UNION ALL
    SELECT ancestor_id, NEW.day, depth, NEW.vendor, NEW.stake_cents, NEW.win_loss_cents
    FROM bet_ancestors WHERE member_id = NEW.user_id
  ON CONFLICT (member_id, day, depth, vendor) DO UPDATE SET
    stake_cents = stake_cents + excluded.stake_cents,
    win_loss_cents = win_loss_cents + excluded.win_loss_cents;
END;

-- The game vendors an operator offers, grouped and ordered as the commission-rate table lists them.
CREATE TABLE vendors (
  operator TEXT NOT NULL REFERENCES operators(name),
  vendor TEXT NOT NULL,
  code TEXT NOT NULL,
  group_name TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (operator, vendor)
);
