/**
 * The place's products by section, each with its availability switch. Switching one off takes it off every guest
 * tablet's menu at once (the tablets follow the menu live) and the send refuses it ("Item '…' indisponível");
 * switching it on brings it back. The change is signed with the member's name.
 */
import { useMemo, useState } from 'react';
import { AppColors, StaffSizes } from '../../core/theme';
import { useRecoveringLiveStream } from '../../core/use_live_stream';
import { productSwitchGroups, switchedOffCount, type SwitchProductData } from '../../rules/product_switches';
import type { StaffSectionProps } from '../staff_sections';
import { useProductServices } from '../services/product_services';
import { StaffNotice } from '../widgets/staff_ui';

/**
 * Shown only while the products or the sections have no value and one of the two streams reports
 * an error.
 */
const NO_ANSWER = 'Sem resposta do servidor.';

/**
 * Draws `product.available` as it is given and keeps no state of its own, so a click does not move
 * the knob. It moves when the parent passes a product with the other value, which comes from the
 * live stream, and a refused change therefore has nothing to undo here.
 */
function ProductSwitch({
  product,
  busy,
  onSwitch,
}: {
  product: SwitchProductData;
  busy: boolean;
  /**
   * Receives the wanted state, not the current one: a click on a product with `available` true
   * calls it with false.
   */
  onSwitch(available: boolean): void;
}) {
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: StaffSizes.gap,
        padding: '6px 14px',
        borderTop: `1px solid ${AppColors.lightGrey}`,
      }}
    >
      <span
        style={{
          flex: 1,
          fontSize: StaffSizes.text,
          color: product.available ? AppColors.mainText : AppColors.greyText,
        }}
      >
        {product.name}
      </span>
      <span
        style={{
          fontSize: StaffSizes.smallText,
          color: product.available ? AppColors.successStrong : AppColors.errorStrong,
        }}
      >
        {product.available ? 'Disponível' : 'Indisponível'}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={product.available}
        aria-label={product.name}
        disabled={busy}
        onClick={() => onSwitch(!product.available)}
        style={{
          width: StaffSizes.target * 1.4,
          height: StaffSizes.target,
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: busy ? 'default' : 'pointer',
          touchAction: 'manipulation',
          opacity: busy ? 0.55 : 1,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            display: 'block',
            position: 'relative',
            height: 32,
            borderRadius: 16,
            background: product.available ? AppColors.successStrong : AppColors.greyText,
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: 3,
              left: product.available ? 'calc(100% - 29px)' : 3,
              width: 26,
              height: 26,
              borderRadius: '50%',
              background: AppColors.white,
            }}
          />
        </span>
      </button>
    </li>
  );
}

/**
 * Two live streams, products and sections, are joined into groups for drawing, while changes go
 * the other way through `setAvailable`. The screen never edits its own copy of a product: the new
 * availability is drawn when the products stream brings it, and local state holds only what is
 * pending and what failed.
 */
export function ProductsScreen({ placeId, member }: StaffSectionProps) {
  const services = useProductServices();
  const sections = useRecoveringLiveStream(() => services.watchSections(placeId), placeId);
  const products = useRecoveringLiveStream(() => services.watchProducts(placeId), placeId);
  // Grouping runs again only when one of the two values changes, so a render caused by `busy` or
  // `failure` reuses the groups. The empty lists stand in for values that have not arrived, which
  // means an empty result here does not yet prove that the place has no products.
  const groups = useMemo(
    () => productSwitchGroups(products.value ?? [], sections.value ?? []),
    [products.value, sections.value],
  );
  // Ids of the products whose change is still under way. A set rather than one flag, so that one
  // slow change disables its own switch and leaves the others usable.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // One message for the whole screen: a later failure replaces an earlier one, and starting
  // another change clears it.
  const [failure, setFailure] = useState<string | undefined>(undefined);

  // Marks the product busy, sends the change and releases the switch when the call settles,
  // whether it succeeded or not.
  const switchProduct = (product: SwitchProductData, available: boolean) => {
    // Builds a new set from the current one, because React skips the render when it is given the
    // same object, and because two changes may overlap: a set captured at the click could lack an
    // id added since.
    setBusy((current) => new Set([...current, product.id]));
    setFailure(undefined);
    // The `catch` comes before the `finally`, so the message is set first and the switch is then
    // released in both outcomes. Only this product's id is removed: with a and b pending, a
    // settling leaves b still disabled.
    services
      .setAvailable(product.id, available, member)
      .catch(() => setFailure(`Não foi possível mudar "${product.name}". Tente de novo.`))
      .finally(() => setBusy((current) => new Set([...current].filter((id) => id !== product.id))));
  };

  // Counted over the groups, so it is 0 while they are empty, and the sentence about unavailable
  // products is then left out.
  const off = switchedOffCount(groups);
  // The order of the checks below matters. A missing value is tested first, since the groups are
  // also empty during loading and would otherwise show "Nenhum produto cadastrado." too early. An
  // error is looked at only while a value is missing, so once both have arrived the list stays on
  // screen.
  return (
    <section aria-label="Produtos" style={{ display: 'flex', flexDirection: 'column', gap: StaffSizes.gap }}>
      <h2 style={{ margin: 0, fontSize: StaffSizes.title }}>Produtos</h2>
      <p style={{ margin: 0, fontSize: StaffSizes.smallText, color: AppColors.greyText }}>
        Um produto indisponível sai do cardápio de todas as mesas na hora.
        {off > 0 && ` ${off === 1 ? '1 produto indisponível' : `${off} produtos indisponíveis`}.`}
      </p>
      {failure && <StaffNotice role="alert">{failure}</StaffNotice>}
      {products.value === undefined || sections.value === undefined ? (
        <StaffNotice role="status">
          {products.error || sections.error ? NO_ANSWER : 'Carregando…'}
        </StaffNotice>
      ) : groups.length === 0 ? (
        <StaffNotice role="status">Nenhum produto cadastrado.</StaffNotice>
      ) : (
        groups.map((group) => (
          <section
            key={group.id}
            aria-label={group.title}
            style={{ background: AppColors.white, borderRadius: StaffSizes.radius, overflow: 'hidden' }}
          >
            <h3 style={{ margin: 0, padding: '12px 14px', fontSize: StaffSizes.text }}>{group.title}</h3>
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {group.products.map((product) => (
                <ProductSwitch
                  key={product.id}
                  product={product}
                  busy={busy.has(product.id)}
                  onSwitch={(available) => switchProduct(product, available)}
                />
              ))}
            </ul>
          </section>
        ))
      )}
    </section>
  );
}
