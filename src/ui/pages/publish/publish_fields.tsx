// The body of the publish form, top to bottom: the publisher's picture and the title, the price,
// the address, the contact phone, the category, the description, "Subir imágenes" and the photos.
import { useRef } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { PhotoStrip } from './photo_strip';
import { AddressSpinner, Avatar, CategoryBlock, PublishField, UploadRow } from './publish_widgets';

import type { FieldErrors, FieldName, PhotoEntry, PublishFields } from './publish_form';
import type { Variant } from '@/platform/variant';

export interface PublishFieldsProps {
  variant: Variant;
  photoUrl: string | null;
  fields: PublishFields;
  errors: FieldErrors;
  onChange: (name: FieldName) => (text: string) => void;
  addressLoading: boolean;
  categoryLabel: string;
  onPickCategory: () => void;
  onAddPhoto: () => void;
  photos: readonly PhotoEntry[];
  onRemovePhoto: (index: number) => void;
}

export function PublishFormFields(props: PublishFieldsProps) {
  const { variant, fields, errors, onChange } = props;
  const priceRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const descriptionRef = useRef<TextInput>(null);
  return (
    <>
      <View style={styles.titleRow}>
        <Avatar photoUrl={props.photoUrl} />
        <View style={styles.fill}>
          <PublishField
            hint="¿Qué vendes?"
            value={fields.title}
            onChangeText={onChange('title')}
            error={errors.title}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => priceRef.current?.focus()}
            autoCapitalize="sentences"
            testID="publish-title"
          />
        </View>
      </View>
      <PublishField
        ref={priceRef}
        hint="Precio"
        value={fields.price}
        onChangeText={onChange('price')}
        error={errors.price}
        keyboardType="decimal-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => addressRef.current?.focus()}
        testID="publish-price"
      />
      <PublishField
        ref={addressRef}
        hint="Dirección"
        value={fields.address}
        onChangeText={onChange('address')}
        error={errors.address}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => phoneRef.current?.focus()}
        trailing={props.addressLoading ? <AddressSpinner variant={variant} /> : null}
        testID="publish-address"
      />
      <PublishField
        ref={phoneRef}
        hint="Número de contacto"
        value={fields.phone}
        onChangeText={onChange('phone')}
        error={errors.phone}
        keyboardType="phone-pad"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => descriptionRef.current?.focus()}
        testID="publish-phone"
      />
      <CategoryBlock label={props.categoryLabel} onPick={props.onPickCategory} />
      <PublishField
        ref={descriptionRef}
        hint="Descripción"
        value={fields.description}
        onChangeText={onChange('description')}
        error={errors.description}
        multiline
        maxLines={4}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => Keyboard.dismiss()}
        autoCapitalize="sentences"
        testID="publish-description"
      />
      <UploadRow onPress={props.onAddPhoto} />
      <PhotoStrip photos={props.photos} variant={variant} onRemove={props.onRemovePhoto} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
});
