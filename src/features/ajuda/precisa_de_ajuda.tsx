import { chevronForward, headsetOutline } from 'ionicons/icons';
import { QuintaraLinks } from '../../config/quintara_links';
import { settings } from '../../config/settings';
import { abrirLink } from '../../data/sharing/abrir_link';
import { useScreenUi } from '../../ui/navigation/navigator';
import { usePlatform } from '../../ui/runtime/platform_context';
import './precisa_de_ajuda.css';
import { Icone } from '../../ui/kit/icone';

/** The support contact: one tap opens a chat with the maker's support. */
export function PrecisaDeAjuda() {
  const ui = useScreenUi();
  const { links } = usePlatform();
  const telefone = settings.supportPhoneDisplay;
  const abrir = async () => {
    const aberto = await abrirLink(links, QuintaraLinks.whatsappAjuda);
    if (!aberto && ui.mounted) {
      ui.showSnackBar(`Não deu para abrir o WhatsApp. Chame a Quintara no ${telefone}.`, {
        duration: 4000,
      });
    }
  };
  return (
    <button type="button" className="ajuda-precisa-de-ajuda" onClick={() => void abrir()}>
      <Icone icon={headsetOutline} className="ajuda-precisa-de-ajuda-icone" />
      <span className="ajuda-precisa-de-ajuda-textos">
        <span className="ajuda-precisa-de-ajuda-titulo">Precisa de ajuda?</span>
        <span className="ajuda-precisa-de-ajuda-linha">
          Fale com a Quintara no WhatsApp · {telefone}
        </span>
      </span>
      <Icone icon={chevronForward} className="ajuda-precisa-de-ajuda-seta" />
    </button>
  );
}
