// What the other features use of the help pieces: the first-use guide, the thumbs question and
// the help contact block.
export { mostrarGuiaPrimeiraVez } from './guia_primeira_vez';
export { perguntarJoinha } from './joinha_dialog';
export { PrecisaDeAjuda } from './precisa_de_ajuda';
