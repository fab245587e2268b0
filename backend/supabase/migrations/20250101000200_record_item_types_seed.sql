-- System item types. Fixed ids so every project and every device agree.
insert into public.record_item_types (id, key, name, is_system) values
  ('5b1c0a10-7a5e-4c1e-9d10-000000000001', 'task', 'Tarea', true),
  ('5b1c0a10-7a5e-4c1e-9d10-000000000002', 'note', 'Nota', true),
  ('5b1c0a10-7a5e-4c1e-9d10-000000000003', 'meeting', 'Reunión', true),
  ('5b1c0a10-7a5e-4c1e-9d10-000000000004', 'observation', 'Observación', true),
  ('5b1c0a10-7a5e-4c1e-9d10-000000000005', 'followup', 'Seguimiento', true),
  ('5b1c0a10-7a5e-4c1e-9d10-000000000006', 'agreement', 'Acuerdo', true),
  ('5b1c0a10-7a5e-4c1e-9d10-000000000007', 'risk', 'Riesgo', true),
  ('5b1c0a10-7a5e-4c1e-9d10-000000000008', 'decision', 'Decisión', true)
on conflict (id) do nothing;
