// What the other features use of the help pieces: the first-use guide, the thumbs question,
// the help contact block and the about sheet.
export { mostrarGuiaPrimeiraVez } from './guia_primeira_vez';
export { perguntarJoinha } from './joinha_dialog';
export { PrecisaDeAjuda } from './precisa_de_ajuda';
export { showAboutSheet } from './about_sheet';
