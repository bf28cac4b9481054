import { describe, expect, it } from 'vitest';
import { add } from 'ionicons/icons';
import { _reescreverImportacoes, iconesPorModulo } from './icones_por_modulo.mjs';

describe('one module per icon', () => {
  it.each([
    [
      "import { add, close } from 'ionicons/icons';",
      "import add from '\0icone:add'; import close from '\0icone:close';",
    ],
    ['import { play as tocar } from "ionicons/icons"', "import tocar from '\0icone:play';"],
    // Lines stay where they were: the source map is left as it is.
    [
      "import {\n  caretDown,\n  checkmark,\n} from 'ionicons/icons';\nconst x = 1;",
      "import caretDown from '\0icone:caretDown'; import checkmark from '\0icone:checkmark';\n\n\n\nconst x = 1;",
    ],
  ])('rewrites %j', (antes, depois) => {
    expect(_reescreverImportacoes(antes)).toBe(depois);
  });

  it.each([
    "import { IonPage } from '@ionic/react';",
    "import * as icones from 'ionicons/icons';",
    "const nome = 'ionicons/icons';",
  ])('leaves %j alone', (codigo) => {
    expect(_reescreverImportacoes(codigo)).toBeNull();
  });

  it("gives each icon module ionicons' own markup", () => {
    const { load } = iconesPorModulo() as unknown as {
      load: { handler(id: string): { code: string } };
    };
    expect(load.handler('\0icone:add').code).toBe(`export default ${JSON.stringify(add)};`);
    expect(() => load.handler('\0icone:naoExiste')).toThrow(/naoExiste/);
  });
});
