/*
 * Loads the partners and shows them in an editor or a plain list, with the panel of their app
 * accounts below. Both parts draw the same rows and call the same reload, so a change made in one
 * shows in the other.
 */
import type { Partner } from '../common/records/console';
import { PartnerAccounts } from './PartnerAccounts';
import { RecordEditor } from './RecordEditor';
import { LoadState } from './ui';
import { useLoad } from './useCall';

/**
 * canEdit chooses between the editor and the list of names and phones; the accounts panel is drawn
 * either way.
 */
export function Partners({ canEdit }: { canEdit: boolean }) {
  const partners = useLoad<Partner[]>('partners', {}, []);
  // toForm copies just the three editable fields, so the account state of a row does not enter the
  // form. toBody strips spaces and hyphens from the phone, which lets the desk type '+91
  // 98765-43210' and sends '+919876543210'; other characters go through unchanged. A new partner
  // starts with '+91' already filled in.
  return (
    <section aria-labelledby="partners-title">
      <h1 id="partners-title">Partners</h1>
      <LoadState loaded={partners}>
        {(rows) => (
          <>
            {canEdit ? (
              <RecordEditor<Partner>
                title="Partners who go to the customers"
                noun="partner"
                rows={rows}
                columns={[
                  { label: 'Name', get: (r) => r.partner_name },
                  { label: 'Phone', get: (r) => r.phone_with_code },
                ]}
                fields={[
                  { key: 'partner_name', label: 'Name', kind: 'text' },
                  {
                    key: 'phone_with_code',
                    label: 'Phone',
                    kind: 'text',
                    hint: 'With the country code, e.g. +919876543210',
                  },
                  { key: 'profile_picture', label: 'Photo', kind: 'picture' },
                ]}
                blank={{ partner_name: '', phone_with_code: '+91', profile_picture: '' }}
                toForm={(r) => ({
                  partner_name: r.partner_name,
                  phone_with_code: r.phone_with_code,
                  profile_picture: r.profile_picture,
                })}
                toBody={(f) => ({ ...f, phone_with_code: String(f.phone_with_code).replace(/[\s-]/g, '') })}
                savePath="partner_save"
                onSaved={partners.reload}
              />
            ) : (
              <ul>
                {rows.map((r) => (
                  <li key={r.id}>
                    {r.partner_name}, {r.phone_with_code}
                  </li>
                ))}
              </ul>
            )}
            <PartnerAccounts rows={rows} onChanged={partners.reload} />
          </>
        )}
      </LoadState>
    </section>
  );
}
