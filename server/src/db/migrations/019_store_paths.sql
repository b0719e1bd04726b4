-- Pictures and videos of the server's own store are kept as "/oss/..." paths: the profile editor and
-- the uploads used to store them under whatever origin the app saw ("http://<host>/oss/..."), which
-- broke every picture when the public address changed. Before this, only the store itself handed out
-- addresses with an "/oss/" path, so any http(s) address whose path starts there is one of ours.
-- Lists ("a,b") are split, each address turned into its path, and joined again in order.
CREATE TEMP TABLE store_path_fixes AS
WITH RECURSIVE
  source(tbl, rid, list) AS (
    SELECT 'users.avatar', rowid, avatar FROM users WHERE avatar LIKE '%://%/oss/%'
    UNION ALL SELECT 'users.background', rowid, background FROM users WHERE background LIKE '%://%/oss/%'
    UNION ALL SELECT 'pets.avatar', rowid, avatar FROM pets WHERE avatar LIKE '%://%/oss/%'
    UNION ALL SELECT 'pets.show_oss_url', rowid, show_oss_url FROM pets WHERE show_oss_url LIKE '%://%/oss/%'
    UNION ALL SELECT 'pet_care_plans.images', rowid, images FROM pet_care_plans WHERE images LIKE '%://%/oss/%'
    UNION ALL SELECT 'posts.images', rowid, images FROM posts WHERE images LIKE '%://%/oss/%'
    UNION ALL SELECT 'posts.good_images', rowid, good_images FROM posts WHERE good_images LIKE '%://%/oss/%'
    UNION ALL SELECT 'pet_costs.cost_img', rowid, cost_img FROM pet_costs WHERE cost_img LIKE '%://%/oss/%'
    UNION ALL SELECT 'pet_cases.case_images', rowid, case_images FROM pet_cases WHERE case_images LIKE '%://%/oss/%'
    UNION ALL
    SELECT 'im_system_messages.petImage', rowid, json_extract(payload_json, '$.petImage')
      FROM im_system_messages WHERE json_valid(payload_json)
        AND json_extract(payload_json, '$.petImage') LIKE '%://%/oss/%'
    UNION ALL
    SELECT 'im_official_cards.petImage', rowid, json_extract(payload_json, '$.petImage')
      FROM im_official_cards WHERE json_valid(payload_json)
        AND json_extract(payload_json, '$.petImage') LIKE '%://%/oss/%'
  ),
  parts(tbl, rid, n, part, rest) AS (
    SELECT tbl, rid, 0, '', list || ',' FROM source
    UNION ALL
    SELECT tbl, rid, n + 1, substr(rest, 1, instr(rest, ',') - 1), substr(rest, instr(rest, ',') + 1)
      FROM parts WHERE rest <> ''
  ),
  -- `tail`: the address after its scheme; `path`: the tail from its first "/".
  split(tbl, rid, n, part, tail, path) AS (
    SELECT tbl, rid, n, part, substr(part, instr(part, '://') + 3),
           substr(substr(part, instr(part, '://') + 3), instr(substr(part, instr(part, '://') + 3), '/'))
      FROM parts WHERE n > 0
  )
SELECT tbl, rid, group_concat(
    CASE
      WHEN (part LIKE 'http://%' OR part LIKE 'https://%')
        AND instr(tail, '/') > 0
        AND instr(substr(tail, 1, instr(tail, '/') - 1), '@') = 0
        AND substr(path, 1, 5) = '/oss/'
        AND path NOT LIKE '%/../%' AND path NOT LIKE '%/..'
      THEN path
      ELSE part
    END, ',' ORDER BY n) AS list
  FROM split GROUP BY tbl, rid;

UPDATE users SET avatar = (SELECT list FROM store_path_fixes WHERE tbl = 'users.avatar' AND rid = users.rowid)
  WHERE rowid IN (SELECT rid FROM store_path_fixes WHERE tbl = 'users.avatar');
UPDATE users SET background = (SELECT list FROM store_path_fixes WHERE tbl = 'users.background' AND rid = users.rowid)
  WHERE rowid IN (SELECT rid FROM store_path_fixes WHERE tbl = 'users.background');
UPDATE pets SET avatar = (SELECT list FROM store_path_fixes WHERE tbl = 'pets.avatar' AND rid = pets.rowid)
  WHERE rowid IN (SELECT rid FROM store_path_fixes WHERE tbl = 'pets.avatar');
UPDATE pets SET show_oss_url = (SELECT list FROM store_path_fixes WHERE tbl = 'pets.show_oss_url' AND rid = pets.rowid)
  WHERE rowid IN (SELECT rid FROM store_path_fixes WHERE tbl = 'pets.show_oss_url');
UPDATE pet_care_plans SET images = (SELECT list FROM store_path_fixes WHERE tbl = 'pet_care_plans.images' AND rid = pet_care_plans.rowid)
  WHERE rowid IN (SELECT rid FROM store_path_fixes WHERE tbl = 'pet_care_plans.images');
UPDATE posts SET images = (SELECT list FROM store_path_fixes WHERE tbl = 'posts.images' AND rid = posts.rowid)
  WHERE rowid IN (SELECT rid FROM store_path_fixes WHERE tbl = 'posts.images');
UPDATE posts SET good_images = (SELECT list FROM store_path_fixes WHERE tbl = 'posts.good_images' AND rid = posts.rowid)
  WHERE rowid IN (SELECT rid FROM store_path_fixes WHERE tbl = 'posts.good_images');
UPDATE pet_costs SET cost_img = (SELECT list FROM store_path_fixes WHERE tbl = 'pet_costs.cost_img' AND rid = pet_costs.rowid)
  WHERE rowid IN (SELECT rid FROM store_path_fixes WHERE tbl = 'pet_costs.cost_img');
UPDATE pet_cases SET case_images = (SELECT list FROM store_path_fixes WHERE tbl = 'pet_cases.case_images' AND rid = pet_cases.rowid)
  WHERE rowid IN (SELECT rid FROM store_path_fixes WHERE tbl = 'pet_cases.case_images');
UPDATE im_system_messages SET payload_json = json_set(payload_json, '$.petImage',
    (SELECT list FROM store_path_fixes WHERE tbl = 'im_system_messages.petImage' AND rid = im_system_messages.rowid))
  WHERE rowid IN (SELECT rid FROM store_path_fixes WHERE tbl = 'im_system_messages.petImage');
UPDATE im_official_cards SET payload_json = json_set(payload_json, '$.petImage',
    (SELECT list FROM store_path_fixes WHERE tbl = 'im_official_cards.petImage' AND rid = im_official_cards.rowid))
  WHERE rowid IN (SELECT rid FROM store_path_fixes WHERE tbl = 'im_official_cards.petImage');

DROP TABLE store_path_fixes;
