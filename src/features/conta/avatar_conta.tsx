import { useState } from 'react';
import { _iniciais, type QuintaraUser } from '../../core/account/quintara_user';
import './avatar_conta.css';

/**
 * The user's round avatar: the account's picture, or its initials when there is none or it
 * failed to load. A failure is remembered for that address only, so a new picture is tried.
 */
export function AvatarConta({ user, radius }: { user: QuintaraUser | null; radius: number }) {
  const [falhou, setFalhou] = useState<string | null>(null);
  const url = user?.avatarUrl ?? '';
  const tamanho = radius * 2;
  return (
    <span
      className="conta-avatar"
      style={{ width: tamanho, height: tamanho, fontSize: radius * 0.7 }}
      aria-hidden="true"
    >
      {url !== '' && url !== falhou ? (
        <img
          src={url}
          alt=""
          className="conta-avatar-foto"
          width={tamanho}
          height={tamanho}
          referrerPolicy="no-referrer"
          onError={() => setFalhou(url)}
        />
      ) : (
        _iniciais(user)
      )}
    </span>
  );
}
