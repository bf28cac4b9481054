import type { Device } from '../../platform/device/types';

export interface Aparelho {
  /** The phone model, "Samsung SM-A515F"; none when the platform cannot tell. */
  readonly modelo: string | null;
  readonly plataforma: string;
}

/** The model as people name it: the brand once, capitalised, before the model. */
export function modeloAndroid(manufacturer: string, model: string): string {
  const marca = manufacturer.trim();
  const modelo = model.trim();
  if (marca === '') return modelo;
  if (modelo.toLowerCase().startsWith(marca.toLowerCase())) return modelo;
  return `${marca.charAt(0).toUpperCase()}${marca.slice(1).toLowerCase()} ${modelo}`;
}

export async function lerAparelho(device: Device): Promise<Aparelho> {
  try {
    const info = await device.info();
    const modelo = modeloAndroid(info.manufacturer, info.model);
    return { modelo: modelo === '' ? null : modelo, plataforma: device.plataforma };
  } catch {
    return { modelo: null, plataforma: device.plataforma };
  }
}
