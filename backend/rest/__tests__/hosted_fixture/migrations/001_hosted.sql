-- Fixture of the hosted-behaviour tests: a table referencing itself, functions of a row,
-- a view over a referenced table, a second exposed schema.
create table staff (
  id int primary key,
  name text not null,
  manager_id int references staff (id)
);

create table clients (
  id serial primary key,
  first_name text not null,
  last_name text not null,
  points int not null default 0,
  note text default 'aucune',
  unique (first_name, last_name)
);

create table visits (
  id serial primary key,
  client_id int not null references clients (id),
  staff_id int references staff (id),
  amount int not null
);

-- A view over clients: visits.client_id may point at either, by its base table.
create view client_cards as select id, first_name, last_name from clients;

create function full_name(c clients) returns text
  language sql stable as $$ select c.first_name || ' ' || c.last_name $$;

create function big_visits(c clients) returns setof visits
  language sql stable as $$ select * from visits v where v.client_id = c.id and v.amount >= 10000 order by v.id $$;

-- To-one: a set of at most one row.
create function last_visit(c clients) returns setof visits
  language sql stable rows 1 as $$ select * from visits v where v.client_id = c.id order by v.id desc limit 1 $$;

create function visits_over(min_amount int) returns setof visits
  language sql stable as $$ select * from visits where amount >= min_amount order by id $$;

create function add_points(p_by int) returns setof clients
  language sql volatile as $$ update clients set points = points + p_by returning * $$;

create schema reports;
create table reports.daily (day date primary key, total int not null);

insert into staff values (1, 'Awa', null), (2, 'Binta', 1), (3, 'Carine', 1);
insert into clients (first_name, last_name) values ('Dora', 'Eto'), ('Fanta', 'Gueye');
insert into visits (client_id, staff_id, amount) values (1, 2, 5000), (1, 3, 15000), (2, 2, 20000);
insert into reports.daily values ('2026-12-01', 40000);

grant usage on schema reports to anon, authenticated, service_role;
grant all on all tables in schema public, reports to anon, authenticated, service_role;
grant usage on all sequences in schema public to anon, authenticated, service_role;
grant execute on all functions in schema public to anon, authenticated, service_role;
