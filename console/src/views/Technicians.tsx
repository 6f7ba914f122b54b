/*
 * Lists the technicians by name and shows the registration data, bank account and last position of
 * the selected one, with buttons to change their state. The selection travels through the address:
 * a click sets the hash, and the chosen id comes back in as a prop. Which buttons appear is
 * decided by PROVIDER_MOVES, a table imported from the server functions' source, so the console
 * offers moves by the same table that is kept there. Confirming a button sends the new state to
 * the server, and the view changes once the providers passed in do.
 */
import type { Provider } from '../../../src/cloud/model';
import { PROVIDER_MOVES, type ProviderTarget } from '../../../functions/src/office/validation';
import { office } from '../firebase';
import { dateTime, PROVIDER_STATE_TEXT } from '../logic/format';
import { ActionButton, Badge, ErrorBox, Fact, Panel, Spinner } from '../ui';
import { go } from './shared';

/**
 * Badge colours by provider state, used in the list and in the detail title. A state without an
 * entry gets a neutral grey.
 */
const STATE_COLOURS: Record<string, string> = {
  pending: '#b8860b',
  approved: '#2e7d32',
  suspended: '#e65100',
  banned: '#b00000',
};

/**
 * The state changes the office can make, in the order their buttons appear. This table holds only
 * texts and looks; whether a move is allowed from the present state is looked up in
 * PROVIDER_MOVES.
 */
const ACTIONS: {
  /**
   * Target state. It is also the key into PROVIDER_MOVES, the value sent to the server and the end
   * of the button's test id, as in "tech-suspended".
   */
  to: ProviderTarget;
  label: string;
  busy: string;
  question: string;
  /**
   * "danger" styles the button and also marks its confirmation dialog as dangerous.
   */
  variant: 'primary' | 'danger';
}[] = [
  {
    to: 'approved',
    label: 'อนุมัติ',
    busy: 'กำลังอนุมัติ…',
    question: 'อนุมัติช่างคนนี้? ช่างจะเห็นงานในตลาดงาน',
    variant: 'primary',
  },
  {
    to: 'suspended',
    label: 'ระงับชั่วคราว',
    busy: 'กำลังระงับ…',
    question: 'ระงับช่างคนนี้ชั่วคราว? ช่างจะรับงานใหม่ไม่ได้',
    variant: 'danger',
  },
  {
    to: 'banned',
    label: 'แบน',
    busy: 'กำลังแบน…',
    question: 'แบนช่างคนนี้? ช่างจะถูกออกจากระบบและรับงานไม่ได้',
    variant: 'danger',
  },
];

/**
 * Joins the filled parts of an address with spaces and skips empty ones, so house number "1", no
 * street and district "วัฒนา" give "1 วัฒนา". A missing address, an empty object or a value that
 * is not an object gives "". It stands in only when the provider has no ready-made full address
 * text.
 */
const addressText = (a: Provider['address'] | undefined) =>
  a && typeof a === 'object'
    ? [a.name, a.house_number, a.street, a.sub_district, a.district, a.province, a.zip_code]
        .filter(Boolean)
        .join(' ')
    : '';

/**
 * Loading and error are shown above the table without hiding it, so technicians already received
 * stay usable.
 */
type Props = { providers: Provider[]; selectedId: string | null; loading: boolean; error: string | null };

export function Technicians({ providers, selectedId, loading, error }: Props) {
  // Copied first, because sort() would otherwise reorder the caller's array. A missing name is
  // compared as "", which puts that technician at the top.
  const list = [...providers].sort((a, b) =>
    String(a.fullName ?? '').localeCompare(String(b.fullName ?? ''), 'th'),
  );
  // Null when nothing is selected or the id is unknown; both cases show the prompt to choose a
  // technician. The list is not narrowed by state, so a technician stays selected after being
  // suspended or banned, and the actions need no step that leaves the page.
  const p = list.find((x) => x.id === selectedId) ?? null;
  // Always a string, as both the text and colour lookups and the includes() test on the allowed
  // moves need one.
  const state = String(p?.state ?? '');
  // The name button and its row both open the technician. A click on the button also reaches the
  // row, but setting the hash to the value it already has changes nothing. In the detail, the
  // position is formatted only when latitude is a number, since toFixed() does not exist on other
  // types.
  return (
    <div className="review wide" data-testid="view-technicians">
      <Panel title={`ช่าง (${list.length})`}>
        {loading ? <Spinner label="กำลังโหลด…" /> : null}
        <ErrorBox text={error} />
        <div className="table-wrap">
          <table className="table">
            <thead>
              <tr>
                <th>ชื่อ</th>
                <th>สถานะ</th>
                <th>ระดับ</th>
                <th>เขต</th>
              </tr>
            </thead>
            <tbody>
              {list.map((x) => (
                <tr
                  key={x.id}
                  className={x.id === selectedId ? 'selected' : ''}
                  onClick={() => go(`#/technicians/${x.id}`)}
                  data-testid={`tech-${x.id}`}
                >
                  <td>
                    <button type="button" className="link" onClick={() => go(`#/technicians/${x.id}`)}>
                      {x.fullName || x.email || x.id}
                    </button>
                  </td>
                  <td>
                    <Badge colour={STATE_COLOURS[String(x.state)] ?? '#777'}>
                      {PROVIDER_STATE_TEXT[String(x.state)] ?? String(x.state ?? '-')}
                    </Badge>
                  </td>
                  <td>{x.rank}</td>
                  <td>{x.availableZone}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </Panel>
      <div className="review-detail">
        {p ? (
          <Panel
            testId="tech-detail"
            title={
              <>
                {p.fullName}{' '}
                <Badge colour={STATE_COLOURS[state] ?? '#777'}>{PROVIDER_STATE_TEXT[state] ?? state}</Badge>
              </>
            }
          >
            <div className="tech-head">
              {p.avatar ? <img className="avatar" src={p.avatar} alt="" /> : null}
              <dl className="facts">
                <Fact label="ระดับ">{p.rank}</Fact>
                <Fact label="รหัสช่าง">{p.fixerCode}</Fact>
                <Fact label="สถานะการทำงาน">{p.isActived ? 'เปิด' : 'ปิด'}</Fact>
                <Fact label="ตำแหน่งล่าสุด">
                  {typeof p.latitude === 'number'
                    ? `${p.latitude.toFixed(5)}, ${Number(p.longitude).toFixed(5)} (${dateTime(p.updatedAt)})`
                    : 'ไม่มี'}
                </Fact>
              </dl>
            </div>
            <h3>ข้อมูลการสมัคร</h3>
            <dl className="facts">
              <Fact label="อีเมล">{p.email}</Fact>
              <Fact label="เบอร์มือถือ">{p.phoneNumber}</Fact>
              <Fact label="Line ID">{p.lineId}</Fact>
              <Fact label="เลขบัตรประชาชน" testId="tech-id-card">
                {p.idCardNumber}
              </Fact>
              <Fact label="วันเกิด">{p.birthDate}</Fact>
              <Fact label="วันที่อบรม">{p.trainingDate}</Fact>
              <Fact label="ประเภทช่างหลัก">{p.primarySkill}</Fact>
              <Fact label="ประเภทช่างรอง">{p.secondarySkill}</Fact>
              <Fact label="เขตรับงาน">{p.availableZone}</Fact>
              <Fact label="ที่อยู่ตามบัตร">{p.fullAddress || addressText(p.address)}</Fact>
              <Fact label="ที่อยู่ปัจจุบัน">{p.fullCurrentAddress || addressText(p.currentAddress)}</Fact>
              <Fact label="สมัครเมื่อ">{dateTime(p.createdAt)}</Fact>
            </dl>
            <h3>บัญชีธนาคาร</h3>
            <dl className="facts">
              <Fact label="ธนาคาร">{p.bank}</Fact>
              <Fact label="ชื่อบัญชี">{p.bankAccountName}</Fact>
              <Fact label="เลขที่บัญชี" testId="tech-bank-account">
                {p.bankAccountNumber}
              </Fact>
            </dl>
            <div className="panel-foot">
              {ACTIONS.filter((a) => PROVIDER_MOVES[a.to].includes(state)).map((a) => (
                <ActionButton
                  key={a.to}
                  label={a.label}
                  busyLabel={a.busy}
                  variant={a.variant}
                  testId={`tech-${a.to}`}
                  run={() => office.setProviderState(p.id, a.to)}
                  confirm={{
                    title: `${a.label}: ${p.fullName}`,
                    message: a.question,
                    confirmLabel: a.label,
                    danger: a.variant === 'danger',
                  }}
                />
              ))}
            </div>
          </Panel>
        ) : (
          <p className="muted">เลือกช่างจากรายการ</p>
        )}
      </div>
    </div>
  );
}
