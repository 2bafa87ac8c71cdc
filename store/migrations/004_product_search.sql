-- Keyword search over each product's name, brand, category (with its parent) and SKU. Triggers keep the
-- index in step with the products, brands and categories it is built from.

CREATE VIRTUAL TABLE product_search USING fts5(
  name,
  brand,
  category,
  sku,
  tokenize = 'unicode61 remove_diacritics 2'
);

INSERT INTO product_search (rowid, name, brand, category, sku)
SELECT p.id, p.name, coalesce(m.name, ''), trim(c.name || ' ' || coalesce(parent.name, '')), p.reference
FROM products p
  JOIN categories c ON c.id = p.category_id
  LEFT JOIN categories parent ON parent.id = c.parent_id
  LEFT JOIN manufacturers m ON m.id = p.manufacturer_id;

CREATE TRIGGER product_search_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_search (rowid, name, brand, category, sku)
  SELECT NEW.id, NEW.name,
    coalesce((SELECT name FROM manufacturers WHERE id = NEW.manufacturer_id), ''),
    coalesce((SELECT trim(c.name || ' ' || coalesce(parent.name, ''))
      FROM categories c LEFT JOIN categories parent ON parent.id = c.parent_id
      WHERE c.id = NEW.category_id), ''),
    NEW.reference;
END;

CREATE TRIGGER product_search_update AFTER UPDATE OF name, reference, manufacturer_id, category_id ON products BEGIN
  UPDATE product_search SET
    name = NEW.name,
    brand = coalesce((SELECT name FROM manufacturers WHERE id = NEW.manufacturer_id), ''),
    category = coalesce((SELECT trim(c.name || ' ' || coalesce(parent.name, ''))
      FROM categories c LEFT JOIN categories parent ON parent.id = c.parent_id
      WHERE c.id = NEW.category_id), ''),
    sku = NEW.reference
  WHERE rowid = NEW.id;
END;

CREATE TRIGGER product_search_delete AFTER DELETE ON products BEGIN
  DELETE FROM product_search WHERE rowid = OLD.id;
END;

CREATE TRIGGER product_search_brand AFTER UPDATE OF name ON manufacturers BEGIN
  UPDATE product_search SET brand = NEW.name
  WHERE rowid IN (SELECT id FROM products WHERE manufacturer_id = NEW.id);
END;

CREATE TRIGGER product_search_category AFTER UPDATE OF name, parent_id ON categories BEGIN
  UPDATE product_search SET category = (
    SELECT trim(c.name || ' ' || coalesce(parent.name, ''))
    FROM products p JOIN categories c ON c.id = p.category_id
      LEFT JOIN categories parent ON parent.id = c.parent_id
    WHERE p.id = product_search.rowid)
  WHERE rowid IN (
    SELECT p.id FROM products p JOIN categories c ON c.id = p.category_id
    WHERE c.id = NEW.id OR c.parent_id = NEW.id);
END;
