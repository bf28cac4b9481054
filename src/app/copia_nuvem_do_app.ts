import { CopiaNuvemService } from '../data/nuvem/copia_nuvem_service';
import { publicarCopiaNuvem } from '../data/nuvem/copia_compartilhada';
import { supabaseClient } from '../data/nuvem/supabase_client';
import type { Databases } from '../platform/database/types';
import type { Preferences } from '../platform/preferences/types';
import { whenIdle } from '../ui/runtime/after_paint';

/**
 * The app's one cloud copy, published for the home and the profile. Its stores and records'
 * code load when it first runs, and it reads its memory once the phone is idle: a long
 * history's memory is parsed off the start-up path.
 */
export function criarCopiaNuvem(
  databases: Databases,
  preferences: Preferences,
): (temUsuario: () => boolean) => CopiaNuvemService {
  return (temUsuario) => {
    const copia = new CopiaNuvemService({
      temUsuario,
      registros: () =>
        import('./copia_nuvem_registros').then((m) => m.registrosDoApp(databases, preferences)),
      nuvens: () =>
        import('../data/nuvem/supabase_nuvem').then(({ SupabaseNuvem }) => ({
          calibracoes: new SupabaseNuvem(supabaseClient, 'calibracoes_nuvem'),
          plantio: new SupabaseNuvem(supabaseClient, 'plantio_nuvem'),
        })),
      memorias: () =>
        import('../data/nuvem/memoria_copia').then((m) => ({
          calibracoes: new m.PrefsMemoriaCopia(preferences, m.chaveEnviados),
          plantio: new m.PrefsMemoriaCopia(preferences, m.chavePlantioEnviados),
        })),
    });
    publicarCopiaNuvem(copia);
    whenIdle(() => void copia.carregar(), 3000);
    return copia;
  };
}
