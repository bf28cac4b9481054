/**
 * Saves that follow typing. A change asks for a save within `esperaMs`; every change made
 * before it starts goes out in it. One save runs at a time: changes made while it runs go out
 * together in the one save that follows, so fast typing never queues stale copies. `agora()`
 * saves at once (the app going to the background); `cancelar()` drops what was asked, for a
 * save made another way that carries it; `parar()` drops it for good (the screen is gone).
 */
export class GravacaoAgrupada {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _correndo: Promise<void> | null = null;
  private _pendente = false;
  private _parado = false;

  constructor(
    private readonly _salvar: () => Promise<unknown>,
    private readonly _esperaMs = 300,
  ) {}

  /** A change to be saved within the window. */
  marcar(): void {
    if (this._parado || this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._disparar();
    }, this._esperaMs);
  }

  /** Whatever was asked, saved now; resolves when it is on disk (or failed). */
  agora(): Promise<void> {
    if (this._timer === null && !this._pendente) return this._correndo ?? Promise.resolve();
    this._cancelarTimer();
    return this._disparar();
  }

  cancelar(): void {
    this._pendente = false;
    this._cancelarTimer();
  }

  parar(): void {
    this._parado = true;
    this.cancelar();
  }

  private _cancelarTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _disparar(): Promise<void> {
    if (this._parado) return Promise.resolve();
    if (this._correndo) {
      // The save that follows the running one carries this change; the running one's promise
      // settles only after it.
      this._pendente = true;
      return this._correndo;
    }
    const uma = (async () => {
      try {
        await this._salvar();
      } catch {
        // The save says its own failure; the next change tries again.
      }
    })();
    this._correndo = uma.then(() => {
      this._correndo = null;
      if (this._pendente && !this._parado) {
        this._pendente = false;
        return this._disparar();
      }
    });
    return this._correndo;
  }
}
