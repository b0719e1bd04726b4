CREATE TABLE theme (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  folder TEXT NOT NULL,
  color TEXT NOT NULL
);
INSERT INTO theme (id, folder, color) VALUES (1, 'pet-img', '#ff882d');
