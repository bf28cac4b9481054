/**
 * Whether the update may be fetched from `url`: HTTPS on the maker's own host only, since
 * what comes from there is installed. Builds for development and tests may also use plain
 * HTTP on 127.0.0.1, where their local servers live.
 */
export function enderecoConfiavel(url: string, makerHost: string, permitirLocal: boolean): boolean {
  let endereco: URL;
  let maker: URL;
  try {
    endereco = new URL(url);
    maker = new URL(makerHost);
  } catch {
    return false;
  }
  if (endereco.username !== '' || endereco.password !== '') return false;
  if (permitirLocal && endereco.protocol === 'http:' && endereco.hostname === '127.0.0.1') {
    return true;
  }
  return endereco.protocol === 'https:' && endereco.host === maker.host;
}
