-- The advertising server's content: promotional photos by album and articles by
-- category. A photo is drawn from its texts and colours when it is asked for.
CREATE TABLE ad_photos (
  album TEXT NOT NULL,
  position INTEGER NOT NULL,
  file TEXT NOT NULL UNIQUE,
  headline TEXT NOT NULL,
  tagline TEXT NOT NULL,
  background TEXT NOT NULL,
  accent TEXT NOT NULL,
  PRIMARY KEY (album, position)
);
CREATE TABLE ad_articles (
  category TEXT NOT NULL,
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (category, position)
);
