import { CopiaNuvemService } from '../data/nuvem/copia_nuvem_service';
import { publicarCopiaNuvem } from '../data/nuvem/copia_compartilhada';
import { supabaseClient } from '../data/nuvem/supabase_client';
import type { Databases } from '../platform/database/types';
import type { Preferences } from '../platform/preferences/types';
import { whenIdle } from '../ui/runtime/after_paint';

/** Once the phone is idle: the first screen's own code and counts go first. */
const ocioso = () => new Promise<void>((resolve) => void whenIdle(resolve, 3000));

/**
 * The app's one cloud copy, published for the home and the profile. Its code, stores and
 * memories load when it first runs, once the phone is idle, and it reads its memory then too:
 * a long history's memory is parsed off the start-up path.
 */
export function criarCopiaNuvem(
  databases: Databases,
  preferences: Preferences,
): (temUsuario: () => boolean) => CopiaNuvemService {
  return (temUsuario) => {
    const copia = new CopiaNuvemService({
      temUsuario,
      registros: () =>
        ocioso()
          .then(() => import('./copia_nuvem_registros'))
          .then((m) => m.registrosDoApp(databases, preferences)),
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
