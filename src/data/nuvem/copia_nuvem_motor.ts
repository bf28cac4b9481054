// How one kind of record is synchronised and restored. Loaded with the first copy, so the
// start-up path does not carry it.
import type { NuvensDaCopia, TipoDaCopia } from './copia_nuvem_service';
import { dadosDoRegistro, digestDoRegistro } from './digest';
import { enviadoSemResposta, type MemoriaCopia } from './memoria_copia';
import type { NuvemRemota } from './supabase_nuvem';

/** A kind of record with where it is remembered and copied. */
export interface Tipo<R> extends TipoDaCopia<R> {
  readonly memoria: MemoriaCopia;
  nuvem(nuvens: NuvensDaCopia): NuvemRemota;
}

/** Gives how many records of the kind the memory now says are in the backend. */
export async function sincronizarTipo<R>(
  tipo: Tipo<R>,
  nuvens: () => Promise<NuvensDaCopia>,
  conferir: () => void,
): Promise<number> {
  const enviados = await tipo.memoria.lerEnviados();
  const presentes = new Set<string>();
  const gravar = async () => {
    conferir();
    await tipo.memoria.gravarEnviados(enviados);
  };
  for (const copia of await tipo.copias()) {
    if (!copia.legivel) {
      // Not readable here, yet still on the phone: its copy in the account stays.
      if (copia.idNuvem !== null) presentes.add(copia.idNuvem);
      continue;
    }
    let registro: R | null;
    if (copia.idNuvem === null) {
      registro = await tipo.identificar(copia);
      if (!registro) continue;
    } else {
      presentes.add(copia.idNuvem);
      // The digest column is written with every save: an unchanged record is not decoded.
      if (copia.digest !== null && enviados.get(copia.idNuvem) === copia.digest) continue;
      registro = await tipo.ler(copia);
      if (!registro) continue;
    }
    const idLocal = tipo.idLocal(registro);
    if (idLocal === null) continue;
    presentes.add(idLocal);
    const json = tipo.json(registro);
    const digest = digestDoRegistro(json);
    if (enviados.get(idLocal) === digest) continue;
    if (!enviados.has(idLocal)) {
      // Remembered before it goes: an upload whose answer is lost may still have landed,
      // and a record deleted before the next copy must then be deleted there too.
      enviados.set(idLocal, enviadoSemResposta);
      await gravar();
    }
    await tipo.nuvem(await nuvens()).salvar(idLocal, dadosDoRegistro(json));
    enviados.set(idLocal, digest);
    await gravar();
  }
  for (const idLocal of [...enviados.keys()]) {
    if (presentes.has(idLocal)) continue;
    await tipo.nuvem(await nuvens()).excluir(idLocal);
    enviados.delete(idLocal);
    await gravar();
  }
  let n = 0;
  for (const digest of enviados.values()) if (digest !== enviadoSemResposta) n++;
  return n;
}

export async function recuperarTipo<R>(
  tipo: Tipo<R>,
  nuvens: () => Promise<NuvensDaCopia>,
  conferir: () => void,
): Promise<number> {
  const enviados = await tipo.memoria.lerEnviados();
  const noTelefone = new Set<string>();
  for (const copia of await tipo.copias()) if (copia.idNuvem) noTelefone.add(copia.idNuvem);
  const linhas = await tipo.nuvem(await nuvens()).listar();
  let n = 0;
  for (const linha of linhas) {
    if (noTelefone.has(linha.idLocal)) continue;
    const json = await tipo.restaurar(linha);
    enviados.set(linha.idLocal, digestDoRegistro(json));
    noTelefone.add(linha.idLocal);
    n++;
  }
  conferir();
  await tipo.memoria.gravarEnviados(enviados);
  return n;
}
