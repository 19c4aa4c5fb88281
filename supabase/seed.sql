-- Demo data for local runs. Accounts have no password here: the stand-in
-- generates one per account after seeding and prints the list.
-- Dates are relative to now() so that "today" always has data.

insert into public.salons (id, name, city, address, phone, active, created_at) values
  ('5a000000-0000-4000-8000-00000000000a', 'Velmora Akwa', 'Douala', 'Rue Joffre, Akwa', '699112233', true, now() - interval '400 days'),
  ('5a000000-0000-4000-8000-00000000000b', 'Velmora Bastos', 'Yaoundé', 'Avenue Rosa Parks, Bastos', '677445566', true, now() - interval '200 days');

insert into public.app_settings (key, value) values
  ('mobile_app_version', '{"min_build": 1, "latest_build": 1, "update_url": null, "message": null}')
on conflict (key) do update set value = excluded.value;

-- ------------------------------------------------------------ accounts
insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                        raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
select '00000000-0000-0000-0000-000000000000', u.id::uuid, 'authenticated', 'authenticated', u.email, null, now(),
       '{"provider": "email", "providers": ["email"]}'::jsonb,
       jsonb_build_object('full_name', u.full_name, 'phone', u.phone, 'salon_id', u.salon_id),
       now() - interval '300 days', now()
from (values
  ('0e000000-0000-4000-8000-000000000001', 'owner@velmora.demo', 'Awa Mbarga', '699000100', '5a000000-0000-4000-8000-00000000000a'),
  ('0e000000-0000-4000-8000-000000000002', 'secretary@velmora.demo', 'Brigitte Ngo Bassa', '699000200', '5a000000-0000-4000-8000-00000000000a'),
  ('0e000000-0000-4000-8000-000000000003', 'stylist1@velmora.demo', 'Carine Essomba', '699000300', '5a000000-0000-4000-8000-00000000000a'),
  ('0e000000-0000-4000-8000-000000000004', 'stylist2@velmora.demo', 'Didier Fotso', '699000400', '5a000000-0000-4000-8000-00000000000a'),
  ('0e000000-0000-4000-8000-000000000005', 'stylist.bastos@velmora.demo', 'Estelle Manga', '699000500', '5a000000-0000-4000-8000-00000000000b'),
  ('0e000000-0000-4000-8000-000000000006', 'phone_690000001@phone.velmora.app', 'Aïcha Bello', '690000001', '5a000000-0000-4000-8000-00000000000a'),
  ('0e000000-0000-4000-8000-000000000007', 'phone_690000002@phone.velmora.app', 'Bernard Tagne', '690000002', '5a000000-0000-4000-8000-00000000000b')
) as u(id, email, full_name, phone, salon_id);

insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
select u.id::text, u.id, jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true), 'email', now(), now()
from auth.users u where u.email like '%@velmora.demo' or u.email like '%@phone.velmora.app';

-- The sign-up trigger made client profiles; staff roles are set here.
update public.profiles p set role = v.role, email = u.email
from (values
  ('0e000000-0000-4000-8000-000000000001', 'owner'),
  ('0e000000-0000-4000-8000-000000000002', 'secretary'),
  ('0e000000-0000-4000-8000-000000000003', 'employee'),
  ('0e000000-0000-4000-8000-000000000004', 'employee'),
  ('0e000000-0000-4000-8000-000000000005', 'employee')
) as v(id, role), auth.users u
where p.id = v.id::uuid and u.id = p.id;

insert into public.staff_details (profile_id, role_title, base_salary, rating, hired_at) values
  ('0e000000-0000-4000-8000-000000000002', 'Secrétaire d''accueil', 180000, 4.6, current_date - 500),
  ('0e000000-0000-4000-8000-000000000003', 'Coiffeur / Styliste Senior', 250000, 4.8, current_date - 700),
  ('0e000000-0000-4000-8000-000000000004', 'Master Barber', 220000, 4.5, current_date - 300),
  ('0e000000-0000-4000-8000-000000000005', 'Spécialiste Manucure & Soins', 200000, 4.7, current_date - 150);

-- -------------------------------------------------------------- rules
insert into public.loyalty_rules (salon_id, points_per_service, free_service_threshold, discount_threshold, discount_amount) values
  (null, 1, 10, 20, 5000),
  ('5a000000-0000-4000-8000-00000000000a', 1, 8, 15, 3000);

insert into public.referral_rules (salon_id, reward_type, active, discount_amount, referrals_required, max_service_price) values
  (null, 'discount', true, 2000, 2, null),
  ('5a000000-0000-4000-8000-00000000000a', 'free_service', true, 0, 3, 10000);

insert into public.partners (name, category, logo_url, description, promo_code, whatsapp_number, rating, active) values
  ('Boutique Kmer Beauté', 'Cosmétiques', null, 'Produits capillaires naturels fabriqués au Cameroun.', 'VELMORA10', '237699887766', 4.6, true),
  ('Atelier Ndop', 'Mode', null, 'Tenues en tissu ndop sur mesure.', 'VELNDOP', '237677889900', 4.4, true),
  ('Spa Wouri', 'Bien-être', null, 'Massages et soins du visage à Bonanjo.', 'WOURI15', '237655443322', 4.8, true),
  ('Ancien partenaire', 'Divers', null, null, null, null, null, false);

-- ------------------------------------------------------------ catalogue
insert into public.service_catalog_items (id, salon_id, title, description, price_min, price_max, duration_minutes,
                                          commission_base_amount, commission_base_percent, commission_extra_percent) values
  ('ca000000-0000-4000-8000-000000000001', null, 'Tresses africaines', 'Tresses classiques, mèches comprises', 15000, 25000, 180, 0, 10, 0),
  ('ca000000-0000-4000-8000-000000000002', null, 'Coupe homme', null, 3000, null, 30, 500, 0, 0),
  ('ca000000-0000-4000-8000-000000000003', null, 'Brushing', null, 5000, 8000, 45, 0, 10, 2),
  ('ca000000-0000-4000-8000-000000000004', null, 'Manucure', 'Pose de vernis comprise', 4000, null, 40, 0, 15, 0),
  ('ca000000-0000-4000-8000-000000000005', '5a000000-0000-4000-8000-00000000000a', 'Locks (entretien)', null, 10000, 15000, 120, 0, 12, 0),
  ('ca000000-0000-4000-8000-000000000006', '5a000000-0000-4000-8000-00000000000a', 'Coloration', null, 12000, 20000, 90, 1000, 8, 2),
  ('ca000000-0000-4000-8000-000000000007', '5a000000-0000-4000-8000-00000000000b', 'Soin visage', null, 8000, null, 60, 0, 10, 0),
  ('ca000000-0000-4000-8000-000000000008', '5a000000-0000-4000-8000-00000000000a', 'Ancienne formule', null, 2000, null, 20, 0, 0, 0);
update public.service_catalog_items set active = false where id = 'ca000000-0000-4000-8000-000000000008';

-- -------------------------------------------------------------- clients
-- 24 clients in Akwa, 8 in Bastos; ids are fixed (md5-derived) so their
-- referral codes differ.
insert into public.clients (id, salon_id, full_name, phone, email, is_vip, preferred_staff_id, photo_share_consent, created_at)
select md5('velmora-demo-client-' || n)::uuid,
       case when n <= 24 then '5a000000-0000-4000-8000-00000000000a'::uuid else '5a000000-0000-4000-8000-00000000000b'::uuid end,
       names[n],
       '6' || lpad((70000000 + n * 1111)::text, 8, '0'),
       case when n % 4 = 0 then 'client' || n || '@exemple.cm' end,
       n % 7 = 0,
       case when n <= 24 and n % 3 = 0 then '0e000000-0000-4000-8000-000000000003'::uuid
            when n > 24 and n % 3 = 0 then '0e000000-0000-4000-8000-000000000005'::uuid end,
       n % 2 = 0,
       now() - make_interval(days => 120 - n * 3)
from generate_series(1, 32) as n,
     (select array[
       'Aïcha Bello', 'Béatrice Atangana', 'Christelle Owona', 'Danielle Ndongo', 'Élise Kamga', 'Florence Biya',
       'Grâce Nkoulou', 'Hélène Mbappe', 'Inès Abena', 'Josiane Eto''o', 'Karine Mvondo', 'Laure Ngono',
       'Mireille Fouda', 'Nadège Onana', 'Odile Zambo', 'Pascale Ekani', 'Rose Mballa', 'Sandrine Ayissi',
       'Thérèse Nana', 'Ursule Tchana', 'Valérie Djoum', 'Yvette Moukoko', 'Zoé Essama', 'Arnaud Kotto',
       'Bernard Tagne', 'Cédric Ngando', 'Diane Messi', 'Emmanuel Ondoa', 'Flore Mebenga', 'Gisèle Ntamack',
       'Hervé Bikoko', 'Irène Mengue'] as names) as l;

-- The demo client accounts own two of these records (their profiles carry the same names).
update public.clients set user_id = '0e000000-0000-4000-8000-000000000006', phone = '690000001', photo_share_consent = true
where id = md5('velmora-demo-client-1')::uuid;
update public.clients set user_id = '0e000000-0000-4000-8000-000000000007', phone = '690000002'
where id = md5('velmora-demo-client-25')::uuid;

-- Referrals: client 1 sent clients 2, 3 and 4 (validated by their services
-- below, which earns client 1 a reward) and client 5 (still pending).
insert into public.referrals (referrer_client_id, referred_client_id, status, created_at)
select md5('velmora-demo-client-1')::uuid, md5('velmora-demo-client-' || n)::uuid, 'pending', now() - interval '40 days'
from generate_series(2, 5) as n;
insert into public.referrals (referrer_client_id, referred_client_id, status, created_at) values
  (md5('velmora-demo-client-25')::uuid, md5('velmora-demo-client-26')::uuid, 'pending', now() - interval '30 days');

-- ------------------------------------------------------------- services
-- Four weeks of services, a few per stylist and day, in local business hours.
with slots as (
  select d, k, s.staff_id, s.salon_id, s.clients_from, s.clients_to
  from generate_series(0, 27) as d,
       generate_series(0, 3) as k,
       (values
         ('0e000000-0000-4000-8000-000000000003'::uuid, '5a000000-0000-4000-8000-00000000000a'::uuid, 1, 24),
         ('0e000000-0000-4000-8000-000000000004'::uuid, '5a000000-0000-4000-8000-00000000000a'::uuid, 1, 24),
         ('0e000000-0000-4000-8000-000000000005'::uuid, '5a000000-0000-4000-8000-00000000000b'::uuid, 25, 32)
       ) as s(staff_id, salon_id, clients_from, clients_to)
  where (d + k) % 3 <> 0 or d < 2
), picked as (
  select md5('velmora-demo-service-' || d || '-' || k || '-' || staff_id)::uuid as id,
         salon_id, staff_id,
         md5('velmora-demo-client-' || (clients_from + (d * 7 + k * 5 + ascii(staff_id::text)) % (clients_to - clients_from + 1)))::uuid as client_id,
         case when salon_id = '5a000000-0000-4000-8000-00000000000b'::uuid
              then (array['ca000000-0000-4000-8000-000000000007', 'ca000000-0000-4000-8000-000000000004', 'ca000000-0000-4000-8000-000000000003'])[1 + (d + k) % 3]
              else (array['ca000000-0000-4000-8000-000000000001', 'ca000000-0000-4000-8000-000000000002', 'ca000000-0000-4000-8000-000000000003',
                          'ca000000-0000-4000-8000-000000000005', 'ca000000-0000-4000-8000-000000000006', 'ca000000-0000-4000-8000-000000000004'])[1 + (d * 3 + k) % 6]
         end::uuid as catalog_item_id,
         case when d = 0
              then greatest(private.local_day_start(private.local_today()), now() - make_interval(mins => 25 + k * 50))
              else private.local_day_start(private.local_today() - d) + make_interval(hours => 9 + k * 2, mins => (d * 13) % 50)
         end as performed_at
  from slots
)
insert into public.service_records (id, salon_id, client_id, staff_id, description, total_price, performed_at, created_offline, recorded_by)
select p.id, p.salon_id, p.client_id, p.staff_id, i.title,
       i.price_min + case when i.price_max is not null then ((ascii(p.id::text) % 3) * 1000) else 0 end,
       p.performed_at, true, '0e000000-0000-4000-8000-000000000002'
from picked p join public.service_catalog_items i on i.id = p.catalog_item_id
where p.performed_at <= now()
order by p.performed_at;

insert into public.service_record_items (id, service_record_id, catalog_item_id, description, price)
select sr.id, sr.id, i.id, sr.description, sr.total_price
from public.service_records sr
join public.service_catalog_items i on i.title = sr.description and (i.salon_id is null or i.salon_id = sr.salon_id);

insert into public.service_photos (id, service_record_id, client_id, photo_url, taken_at)
select md5('velmora-demo-photo-' || sr.id)::uuid, sr.id, sr.client_id,
       sr.salon_id || '/' || sr.id || '/' || md5('velmora-demo-photo-' || sr.id)::uuid || '.jpg', sr.performed_at
from public.service_records sr
where sr.description = 'Tresses africaines';

-- --------------------------------------------------------- appointments
insert into public.appointments (client_id, staff_id, catalog_item_id, requested_at, status, notes, created_by) values
  (md5('velmora-demo-client-1')::uuid, '0e000000-0000-4000-8000-000000000003', 'ca000000-0000-4000-8000-000000000001',
   private.local_day_start(private.local_today() + 2) + interval '10 hours', 'pending', 'Tresses longues, couleur 1B', '0e000000-0000-4000-8000-000000000006'),
  (md5('velmora-demo-client-1')::uuid, null, null,
   private.local_day_start(private.local_today() + 5) + interval '15 hours', 'pending', null, '0e000000-0000-4000-8000-000000000006'),
  (md5('velmora-demo-client-6')::uuid, '0e000000-0000-4000-8000-000000000003', 'ca000000-0000-4000-8000-000000000003',
   private.local_day_start(private.local_today()) + interval '16 hours', 'confirmed', null, '0e000000-0000-4000-8000-000000000002'),
  (md5('velmora-demo-client-7')::uuid, '0e000000-0000-4000-8000-000000000004', 'ca000000-0000-4000-8000-000000000002',
   private.local_day_start(private.local_today()) + interval '17 hours 30 minutes', 'confirmed', 'Dégradé', '0e000000-0000-4000-8000-000000000002'),
  (md5('velmora-demo-client-8')::uuid, '0e000000-0000-4000-8000-000000000004', null,
   private.local_day_start(private.local_today() - 3) + interval '11 hours', 'no_show', null, '0e000000-0000-4000-8000-000000000002'),
  (md5('velmora-demo-client-9')::uuid, null, 'ca000000-0000-4000-8000-000000000005',
   private.local_day_start(private.local_today() + 1) + interval '9 hours', 'pending', 'Première visite', null),
  (md5('velmora-demo-client-26')::uuid, '0e000000-0000-4000-8000-000000000005', 'ca000000-0000-4000-8000-000000000007',
   private.local_day_start(private.local_today()) + interval '18 hours', 'confirmed', null, '0e000000-0000-4000-8000-000000000005'),
  (md5('velmora-demo-client-25')::uuid, null, null,
   private.local_day_start(private.local_today() + 3) + interval '14 hours', 'pending', null, '0e000000-0000-4000-8000-000000000007');

-- ------------------------------------------------------------- expenses
insert into public.expenses (salon_id, title, category_id, amount, expense_date, notes, supplier_name, momo_transaction_number,
                             marketing_channel, linked_employee_id, logged_by, created_at)
values
  ('5a000000-0000-4000-8000-00000000000a', 'Loyer du mois', 'cat_rent', 150000, private.local_today() - 20, 'Quittance n° 112', null, null, null, null, '0e000000-0000-4000-8000-000000000001', now() - interval '20 days'),
  ('5a000000-0000-4000-8000-00000000000a', 'Facture ENEO', 'cat_electricity', 42500, private.local_today() - 12, null, null, null, null, null, '0e000000-0000-4000-8000-000000000002', now() - interval '12 days'),
  ('5a000000-0000-4000-8000-00000000000a', 'Shampoings et après-shampoings', 'cat_shampoo', 27000, private.local_today() - 8, null, null, null, null, null, '0e000000-0000-4000-8000-000000000003', now() - interval '8 days'),
  ('5a000000-0000-4000-8000-00000000000a', 'Tondeuse professionnelle', 'cat_equipment', 65000, private.local_today() - 5, null, 'Quincaillerie Akwa', null, null, null, '0e000000-0000-4000-8000-000000000002', now() - interval '5 days'),
  ('5a000000-0000-4000-8000-00000000000a', 'Frais de retrait Orange Money', 'cat_momo_fees', 1500, private.local_today() - 4, null, null, 'OM2612180045', null, null, '0e000000-0000-4000-8000-000000000002', now() - interval '4 days'),
  ('5a000000-0000-4000-8000-00000000000a', 'Flyers quartier', 'cat_marketing', 18000, private.local_today() - 3, null, null, null, 'flyers', null, '0e000000-0000-4000-8000-000000000001', now() - interval '3 days'),
  ('5a000000-0000-4000-8000-00000000000a', 'Déjeuner', 'cat_withdrawal', 3500, private.local_today() - 2, null, null, null, null, '0e000000-0000-4000-8000-000000000003', '0e000000-0000-4000-8000-000000000003', now() - interval '2 days'),
  ('5a000000-0000-4000-8000-00000000000a', 'Transport', 'cat_withdrawal', 2000, private.local_today() - 1, null, null, null, null, '0e000000-0000-4000-8000-000000000004', '0e000000-0000-4000-8000-000000000001', now() - interval '1 day'),
  ('5a000000-0000-4000-8000-00000000000a', 'Avance', 'cat_salary_advance', 25000, private.local_today(), 'Frais de scolarité', null, null, null, '0e000000-0000-4000-8000-000000000003', '0e000000-0000-4000-8000-000000000001', now()),
  ('5a000000-0000-4000-8000-00000000000b', 'Eau Camwater', 'cat_water', 12000, private.local_today() - 6, null, null, null, null, null, '0e000000-0000-4000-8000-000000000005', now() - interval '6 days'),
  ('5a000000-0000-4000-8000-00000000000b', 'Vernis et limes', 'cat_manicure', 9500, private.local_today() - 2, null, null, null, null, null, '0e000000-0000-4000-8000-000000000005', now() - interval '2 days');

insert into public.salary_advances (employee_id, amount, motif, salary_month, authorized_by) values
  ('0e000000-0000-4000-8000-000000000003', 25000, 'Frais de scolarité', date_trunc('month', private.local_today())::date, '0e000000-0000-4000-8000-000000000001');

-- A new client proposed by an employee, waiting for the owner.
insert into public.client_change_requests (salon_id, client_id, kind, payload, requested_by) values
  ('5a000000-0000-4000-8000-00000000000a', null, 'new',
   '{"full_name": "Lydie Ebongue", "phone": "691234567", "referrer_client_id": null}', '0e000000-0000-4000-8000-000000000003');

-- ------------------------------------------------ expense book pairs
-- The demo advance expense is the record of the demo advance.
update public.expenses e set salary_advance_id = a.id
from public.salary_advances a
where e.category_id = 'cat_salary_advance' and e.salary_advance_id is null
  and a.employee_id = e.linked_employee_id and a.amount = e.amount
  and a.salary_month = date_trunc('month', e.expense_date)::date;
