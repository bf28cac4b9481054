-- The phone's records copied per account, the usage and test events, and the account
-- deletion request. Every table is guarded by row-level security: a signed-in user reaches
-- only the rows that carry its own id, and the anonymous key reaches nothing.

-- Cloud copies: one row per record of the phone and account.
create table public.calibracoes_nuvem (
  id bigint generated always as identity primary key,
  usuario uuid not null references auth.users (id) on delete cascade,
  id_local text not null,
  dados jsonb not null check (jsonb_typeof(dados) = 'object'),
  atualizado_em timestamptz not null default now(),
  unique (usuario, id_local)
);

create table public.plantio_nuvem (
  id bigint generated always as identity primary key,
  usuario uuid not null references auth.users (id) on delete cascade,
  id_local text not null,
  dados jsonb not null check (jsonb_typeof(dados) = 'object'),
  atualizado_em timestamptz not null default now(),
  unique (usuario, id_local)
);

-- Usage events. The id is made on the phone, so a resent event meets its earlier copy.
-- "criado_em" is the phone's local time, without zone.
create table public.eventos_uso (
  id text primary key,
  usuario uuid references auth.users (id) on delete cascade,
  app text,
  versao text,
  tipo text,
  calibracao text,
  modo text,
  testes integer,
  fechou boolean,
  joinha boolean,
  passo text,
  plataforma text,
  aparelho text,
  criado_em timestamp
);

-- One row per calibration test computed on a phone; gaps are lists of centimetres.
create table public.testes_calibracao (
  id text primary key,
  usuario uuid references auth.users (id) on delete cascade,
  calibracao text,
  versao text,
  criado_em timestamp,
  conjunto text,
  sinal text,
  espacamento double precision,
  teste integer,
  largura_monitor double precision,
  offset_monitor double precision,
  medidas_esq jsonb,
  medidas_dir jsonb,
  erro_largura double precision,
  erro_desvio double precision,
  sugestao_largura double precision,
  sugestao_offset double precision,
  reatividade_largura double precision,
  variacao_alta boolean
);

create index eventos_uso_usuario_idx on public.eventos_uso (usuario);
create index testes_calibracao_usuario_idx on public.testes_calibracao (usuario);

-- Deletion requests, completed by the maker (the cloud copies go then). Only the function
-- below writes here; no client role reads or writes it.
create table public.pedidos_exclusao (
  usuario uuid primary key,
  pedido_em timestamptz not null default now()
);

alter table public.calibracoes_nuvem enable row level security;
alter table public.plantio_nuvem enable row level security;
alter table public.eventos_uso enable row level security;
alter table public.testes_calibracao enable row level security;
alter table public.pedidos_exclusao enable row level security;

create policy "calibracoes_nuvem: ler as próprias" on public.calibracoes_nuvem
  for select to authenticated using ((select auth.uid()) = usuario);
create policy "calibracoes_nuvem: inserir as próprias" on public.calibracoes_nuvem
  for insert to authenticated with check ((select auth.uid()) = usuario);
create policy "calibracoes_nuvem: alterar as próprias" on public.calibracoes_nuvem
  for update to authenticated
  using ((select auth.uid()) = usuario) with check ((select auth.uid()) = usuario);
create policy "calibracoes_nuvem: apagar as próprias" on public.calibracoes_nuvem
  for delete to authenticated using ((select auth.uid()) = usuario);

create policy "plantio_nuvem: ler as próprias" on public.plantio_nuvem
  for select to authenticated using ((select auth.uid()) = usuario);
create policy "plantio_nuvem: inserir as próprias" on public.plantio_nuvem
  for insert to authenticated with check ((select auth.uid()) = usuario);
create policy "plantio_nuvem: alterar as próprias" on public.plantio_nuvem
  for update to authenticated
  using ((select auth.uid()) = usuario) with check ((select auth.uid()) = usuario);
create policy "plantio_nuvem: apagar as próprias" on public.plantio_nuvem
  for delete to authenticated using ((select auth.uid()) = usuario);

-- Events are written once and never changed from the phone. Reading its own rows is what
-- an upsert that ignores duplicates needs to see the conflict.
create policy "eventos_uso: inserir os próprios" on public.eventos_uso
  for insert to authenticated with check ((select auth.uid()) = usuario);
create policy "eventos_uso: ler os próprios" on public.eventos_uso
  for select to authenticated using ((select auth.uid()) = usuario);

create policy "testes_calibracao: inserir os próprios" on public.testes_calibracao
  for insert to authenticated with check ((select auth.uid()) = usuario);
create policy "testes_calibracao: ler os próprios" on public.testes_calibracao
  for select to authenticated using ((select auth.uid()) = usuario);

-- The hosted project grants every client role everything on new tables by default; take it
-- back and give each table only what its policies use (truncate is not guarded by policies).
revoke all on table public.calibracoes_nuvem, public.plantio_nuvem, public.eventos_uso,
  public.testes_calibracao, public.pedidos_exclusao from public, anon, authenticated;
grant select, insert, update, delete on table public.calibracoes_nuvem, public.plantio_nuvem
  to authenticated;
grant select, insert on table public.eventos_uso, public.testes_calibracao to authenticated;
-- Identity columns draw their numbers without the caller's rights on the sequence.
revoke all on sequence public.calibracoes_nuvem_id_seq, public.plantio_nuvem_id_seq
  from public, anon, authenticated;

-- Erases the caller's usage and test events and records the request to delete the account.
create function public.excluir_minha_conta()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  quem uuid := (select auth.uid());
begin
  if quem is null then
    raise exception 'É preciso entrar com a conta para excluí-la.'
      using errcode = '42501';
  end if;
  delete from public.eventos_uso where usuario = quem;
  delete from public.testes_calibracao where usuario = quem;
  insert into public.pedidos_exclusao (usuario) values (quem)
    on conflict (usuario) do nothing;
end;
$$;

revoke execute on function public.excluir_minha_conta() from public, anon;
grant execute on function public.excluir_minha_conta() to authenticated;
